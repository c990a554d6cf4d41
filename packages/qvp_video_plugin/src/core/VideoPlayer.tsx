import { useEffect, useState } from 'react';
import { TextureView } from '@dc/toolkit';
import type { VideoPlayerController } from './videoPlayerController';

/** Shows a texture player's native texture; an empty box until the texture exists. */
export function VideoPlayer({ controller }: { controller: VideoPlayerController }) {
  const [textureId, setTextureId] = useState<number | null>(controller.textureId);

  useEffect(() => {
    setTextureId(controller.textureId);
    if (controller.playerDisposed) return;
    const listener = () => setTextureId(controller.textureId);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  if (textureId === null) return <div style={{ width: '100%', height: '100%' }} />;
  return <TextureView textureId={textureId} />;
}
