/** "mm:ss", or "h:mm:ss" from one hour on (hours unpadded); "-: negtive" below −999 µs. */
export function duration2String(durationMs: number): string {
  if (durationMs < -0.999) return '-: negtive';
  const ms = Math.max(0, durationMs);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor(ms / 60_000) % 60;
  const seconds = Math.floor(ms / 1000) % 60;
  const ms2 = `${two(minutes)}:${two(seconds)}`;
  return hours > 0 ? `${hours}:${ms2}` : ms2;
}
