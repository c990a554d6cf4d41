/** The bouncing scroll offset of a drag: beyond either end the content follows at half speed. */
export function rubberBand(raw: number, max: number): number {
  if (raw < 0) return raw * 0.5;
  if (raw > max) return max + (raw - max) * 0.5;
  return raw;
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** Velocity in px/ms from recent (time, position) samples; 0 when the pointer rested. */
export function releaseVelocity(samples: ReadonlyArray<{ t: number; y: number }>, now: number): number {
  const recent = samples.filter((s) => now - s.t <= 100);
  if (recent.length < 2) return 0;
  const first = recent[0];
  const last = recent[recent.length - 1];
  const dt = last.t - first.t;
  return dt > 0 ? (last.y - first.y) / dt : 0;
}
