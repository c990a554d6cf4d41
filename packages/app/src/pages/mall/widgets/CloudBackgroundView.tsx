/*
 * Slides two cloud images in from beyond the left and right edges within 400 ms and tells the
 * caller when the left one has arrived, which MallView uses to mount its content.
 */
import { useState, type ReactNode } from 'react';
import { ZQAnimatedPositioned } from '@dc/cloud_game_widgets';
import { mallImages } from './mallImages';

/** The two clouds sliding in from the sides once; `onEnd` runs when the left one arrives. */
export function CloudBackgroundView({ onEnd }: { onEnd: () => void }): ReactNode {
  // Shows only as the data-finished attribute, which is left out while false.
  const [animationFinish, setAnimationFinish] = useState(false);
  return (
    <div data-cloud-background="" data-finished={animationFinish || undefined} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <ZQAnimatedPositioned
        duration={400}
        left={{ begin: -200, end: 0 }}
        style={{ height: '100%' }}
        onEnd={() => {
          // Either cloud sets the flag, but only this one calls onEnd, so the caller is not told
          // twice.
          setAnimationFinish(true);
          onEnd();
        }}
      >
        <img src={mallImages.cloudLeft} alt="" style={{ display: 'block', height: '100%' }} />
      </ZQAnimatedPositioned>
      <ZQAnimatedPositioned duration={400} right={{ begin: -200, end: 0 }} style={{ height: '100%' }} onEnd={() => setAnimationFinish(true)}>
        <img src={mallImages.cloudRight} alt="" style={{ display: 'block', height: '100%' }} />
      </ZQAnimatedPositioned>
    </div>
  );
}
