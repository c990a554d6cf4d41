/** The app's background video layer beneath the navigator; it draws nothing yet. */
export function BackgroundVideo() {
  return null;
}
