/*
 * Shows an item's picture in a fixed box with a loading or failure overlay, and under it a link
 * that opens the video page with the given URL. The overlay follows the load and error events of
 * the img element, tracked per picture address so that a new picture starts again from loading.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { LoadingProgress, PageErrorTipsView, ThemeType, type ThemeColor } from '@dc/cloud_game_widgets';
import { navPush } from '../../utils/navigation';
import { detailImages } from './detailImages';

export interface PrivateItemShowProps {
  width: number;
  height: number;
  /**
   * Each side is optional; an omitted side sets no margin at all.
   */
  margin?: { left?: number; top?: number; right?: number; bottom?: number };
  picture: string;
  videoUrl: string;
  theme: ThemeColor;
}

/** The item's picture (a spinner while it loads, "加载失败" when it fails) and the "视频讲解" link. */
export function PrivateItemShow({ width, height, margin, picture, videoUrl, theme }: PrivateItemShowProps): ReactNode {
  // The phase is stored together with the address it belongs to, so a result can be told apart
  // from one for an earlier picture.
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'done' | 'failed' }>({ src: picture, phase: 'loading' });
  // After a change of picture the stored phase no longer counts. With { src: A, phase: done } and
  // picture B, this already reads loading in the same render, so B is never shown as finished by
  // A's result.
  const phase = state.src === picture ? state.phase : 'loading';
  // Setting state during render is allowed here because the condition turns false once src equals
  // picture; without the condition it would loop.
  if (state.src !== picture) setState({ src: picture, phase: 'loading' });
  // The light type picks white foregrounds and the white video icon; any other type gets the dark
  // set.
  const light = theme.type === ThemeType.light;
  const box: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  // The img stays mounted in every phase because its own events drive the phase. It is hidden with
  // visibility, which keeps its space, and the overlays are laid over the same box.
  return (
    <div
      data-private-item-show=""
      style={{
        width: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        marginLeft: margin?.left,
        marginTop: margin?.top,
        marginRight: margin?.right,
        marginBottom: margin?.bottom,
      }}
    >
      <div style={{ position: 'relative', width, height }}>
        <img
          data-item-picture=""
          src={picture}
          alt=""
          width={width}
          height={height}
          onLoad={() => setState({ src: picture, phase: 'done' })}
          onError={() => setState({ src: picture, phase: 'failed' })}
          style={{ display: 'block', objectFit: 'contain', visibility: phase === 'done' ? 'visible' : 'hidden' }}
        />
        {phase === 'loading' && (
          <div style={box}>
            <LoadingProgress loadingProgress={0} color={light ? '#FFFFFFFF' : '#FF555555'} />
          </div>
        )}
        {phase === 'failed' && (
          <div style={box}>
            <PageErrorTipsView text="加载失败" width={width} height={38} color={light ? '#33FFFFFF' : '#14000000'} textColor={light ? '#FFFFFFFF' : '#FF000000'} />
          </div>
        )}
      </div>
      <div
        role="button"
        data-video-link=""
        onClick={() => void navPush('/videoPlayPage', { arguments: { url: videoUrl } })}
        style={{
          marginTop: 17,
          width: 90,
          height: 31,
          boxSizing: 'border-box',
          borderTop: theme.borderSide,
          borderBottom: theme.borderSide,
          boxShadow: light ? '0 0 10px rgba(0,0,0,0.5)' : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          cursor: 'pointer',
        }}
      >
        <img src={light ? detailImages.videoLight : detailImages.videoDark} alt="" width={15} height={12} />
        <span style={theme.size10}>视频讲解</span>
      </div>
    </div>
  );
}
