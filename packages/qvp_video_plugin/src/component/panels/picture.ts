/*
 * Works out the rectangle a video picture takes in a panel, and tells whether the picture may be
 * shown yet. Both functions are pure. The rectangle starts as the largest box of the wanted ratio
 * that fits, is then scaled, and is rounded up last.
 */
import type { Size } from '../../core/dataSource';
import type { VideoPlayerValue } from '../../core/videoPlayerValue';
import type { VideoTextureFit } from '../../model/videoSource';
import type { PictureRect } from '../overlay/contexts';

/** Where the picture lies in a panel of `maxW` × `maxH`: centred, sized by the fit, whole pixels up. */
export function pictureRect(fit: VideoTextureFit, videoSize: Size | null, maxW: number, maxH: number): PictureRect {
  let ratio = fit.aspectRatio;
  // A negative ratio means the video's own, or 1 without a usable size; an infinite one means the
  // panel's.
  if (ratio < 0) ratio = videoSize && videoSize.width > 0 && videoSize.height > 0 ? videoSize.width / videoSize.height : 1.0;
  else if (!Number.isFinite(ratio)) ratio = maxW / maxH;
  let w: number;
  let h: number;
  if (Number.isFinite(maxW)) {
    w = maxW;
    h = w / ratio;
  } else {
    h = maxH;
    w = h * ratio;
  }
  if (w > maxW) {
    w = maxW;
    h = w / ratio;
  }
  if (h > maxH) {
    h = maxH;
    w = h * ratio;
  }
  w = Math.max(0, Math.min(maxW, w));
  h = Math.max(0, Math.min(maxH, h));
  const s = fit.scaleValue;
  let scale: number;
  // A collapsed box keeps scale 1, so the divisions below never divide by zero.
  if (w <= 0 || h <= 0) scale = 1;
  else if (s > -1 && s < 0) scale = Math.max(maxW / w, maxH / h);
  else if (s > -2 && s < -1) scale = maxW / w;
  else if (s > -3 && s < -2) scale = maxH / h;
  else if (s < 0) scale = 1;
  else scale = s;
  // Cover of 1600 × 900 in 90 × 160: the 90 × 50.625 box grows to 285 × 160, and left becomes
  // -97.5.
  const width = Math.ceil(w * scale);
  const height = Math.ceil(h * scale);
  return { left: (maxW - width) / 2, top: (maxH - height) / 2, width, height };
}

export type PicturePlatform = 'android' | 'ios' | 'other';

/** Whether the picture may be shown: the platforms tell readiness differently. */
export function pictureReady(v: VideoPlayerValue, platform: PicturePlatform): boolean {
  if (platform === 'android') return v.isFirstFrame;
  if (platform === 'ios') return v.isFirstFrame || (!v.needFristFrameCallback && v.duration !== null);
  return false;
}
