/*
 * Shows a round picture that moves from loading to ready or failed, and a tappable double ring
 * that frames it. The load result is kept in state together with the address it belongs to, and
 * each render derives from that pair whether to show the picture, the spinner or the fallback.
 */
import { useState, type ReactNode } from 'react';
import { argb } from '@dc/toolkit';
import { kitImages } from '../assets/kitImages';
import { BaseButton } from '../behaviour/misc';
import styles from './Look.module.css';

export interface AvatarImageProps {
  /**
   * Used for both sides, and halved for the radius, so the clip is a circle: 56.5 gives a radius
   * of 28.25.
   */
  width?: number;
  image?: string | null;
  fallback?: string;
}

/** A rounded avatar picture: the fallback without an address or on error, a spinner while loading. */
export function AvatarImage({ width = 56.5, image, fallback = kitImages.defaultAvatar }: AvatarImageProps): ReactNode {
  const [state, setState] = useState<{ for: string | null | undefined; status: 'loading' | 'ready' | 'failed' }>({ for: image, status: 'loading' });
  // A result recorded for another address counts as loading, so a changed image shows the spinner
  // in that same render, with no effect needed to reset the state.
  const status = state.for === image ? state.status : 'loading';
  // Null, undefined and an empty string all go straight to the fallback. A failure removes the
  // loading img, so the same address is not requested again while that record stands.
  const showFallback = !image || status === 'failed';
  // While loading, the picture is hidden by visibility but stays mounted, because its own load and
  // error events end the loading state.
  return (
    <div
      data-avatar-image=""
      style={{ position: 'relative', width, height: width, borderRadius: width / 2, overflow: 'hidden', flex: 'none' }}
    >
      {showFallback ? (
        <img src={fallback} alt="" width={width} height={width} style={{ display: 'block', objectFit: 'contain' }} />
      ) : (
        <>
          <img
            src={image}
            alt=""
            width={width}
            height={width}
            style={{ display: 'block', objectFit: 'cover', visibility: status === 'ready' ? 'visible' : 'hidden' }}
            onLoad={() => setState({ for: image, status: 'ready' })}
            onError={() => setState({ for: image, status: 'failed' })}
          />
          {status === 'loading' && (
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <div data-avatar-progress="" className={styles.ring} style={{ width: 24, height: 24 }} />
            </div>
          )}
        </>
      )}
    </div>
  );
}

/** The ringed circular avatar. */
export function Avatar({ image, onTap }: { image?: string | null; onTap?: () => void }): ReactNode {
  // Borders count inside the sizes: the outer ring leaves 64.66 - 2.8 = 61.86 for the 60 wide
  // inner ring, which leaves 56 for the picture.
  return (
    <BaseButton onTap={onTap} style={{ display: 'inline-block' }}>
      <div
        data-avatar=""
        style={{
          boxSizing: 'border-box',
          width: 64.66,
          height: 64.66,
          borderRadius: '50%',
          border: `1.4px solid ${argb('#66000000')}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            boxSizing: 'border-box',
            width: 60,
            height: 60,
            borderRadius: '50%',
            border: `2px solid ${argb('#FF000000')}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AvatarImage width={56.5} image={image} />
        </div>
      </div>
    </BaseButton>
  );
}
