import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Video } from '../../../videoKit';

/**
 * The focused exhibition's video, full screen. Its opacity fades from 0.5 to 1 over a second,
 * started anew on every rebuild with new parameters; a new player only for a new address.
 */
export function ExhibitionVideo({ url, generation }: { url: string; generation: number }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== 'function') return;
    const fade = el.animate([{ opacity: 0.5 }, { opacity: 1 }], { duration: 1000, easing: 'linear', fill: 'forwards' });
    return () => fade.cancel();
  }, [url, generation]);
  return (
    <div ref={box} data-exhibition-video={url} style={{ position: 'absolute', inset: 0 }}>
      <Video key={url} url={url} autoPlay looping />
    </div>
  );
}
