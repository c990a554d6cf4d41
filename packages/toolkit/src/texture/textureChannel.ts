import { MethodChannel, real } from '@dc/host_channels';

/** Our channel that tells the host where a native texture is to be drawn. */
export const textureChannelName = 'dc/texture';

export interface TextureBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

let channel: MethodChannel | null = null;
function textureChannel(): MethodChannel {
  if (!channel) channel = new MethodChannel(textureChannelName);
  return channel;
}

function quiet(p: Promise<unknown>): void {
  p.catch((err) => console.debug(`[texture] ${String(err)}`));
}

/**
 * "place": the texture's box in CSS pixels of the web view's viewport, the pixel ratio, and its
 * order among the textures (higher is drawn on top; page videos are 0).
 */
export function sendTexturePlacement(textureId: number, box: TextureBox, devicePixelRatio: number, order = 0): void {
  quiet(
    textureChannel().invokeMethod('place', {
      textureId,
      order,
      left: real(box.left),
      top: real(box.top),
      width: real(box.width),
      height: real(box.height),
      devicePixelRatio: real(devicePixelRatio),
    }),
  );
}

/** "remove": the texture is no longer shown. */
export function sendTextureRemoval(textureId: number): void {
  quiet(textureChannel().invokeMethod('remove', { textureId }));
}

/** Tests: forget the channel so the next call resolves the default messenger again. */
export function resetTextureChannelForTests(): void {
  channel = null;
}
