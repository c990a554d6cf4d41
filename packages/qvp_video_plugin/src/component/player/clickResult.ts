/** What panels put under "result" in an "onPanelClick" bundle. */
export const ClickResult = {
  seek: 'seek',
  pause: 'pause',
  play: 'play',
  panelShow: 'panelShow',
  panelHide: 'panelHide',
  lock: 'lock',
  unLock: 'unLock',
} as const;
