import { useEffect, useState } from 'react';
import { TextureView } from '@dc/toolkit';
import type { VideoPlayerController } from './videoPlayerController';

/** Shows a texture player's native texture; an empty box until the texture exists. */
export function VideoPlayer({ controller }: { controller: VideoPlayerController }) {
  const [textureId, setTextureId] = useState<number | null>(controller.textureId);

  useEffect(() => {
    let shown = controller.textureId;
    setTextureId(shown);
    if (controller.playerDisposed) return;
    // The controller notifies on every change of its value (position, buffering, …); only a
    // new texture id goes to React. The same value set again on a view that does not re-render
    // stays queued in its state hook, so a long-lived picture would pile up one entry per
    // notification.
    const listener = () => {
      if (controller.textureId === shown) return;
      shown = controller.textureId;
      setTextureId(shown);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  if (textureId === null) return <div style={{ width: '100%', height: '100%' }} />;
  return <TextureView textureId={textureId} />;
}
