type FrameScheduler = (cb: () => void) => void;

const afterNextFrame: FrameScheduler = (cb) => {
  if (typeof requestAnimationFrame === 'function') {
    // The frame callback runs before paint; the timeout lands after the frame is drawn.
    requestAnimationFrame(() => setTimeout(cb, 0));
  } else {
    setTimeout(cb, 16);
  }
};

let scheduler: FrameScheduler = afterNextFrame;

/** Lets the app route post-frame work through its binding's frame callbacks. */
export function setPostFrameScheduler(s: FrameScheduler | null): void {
  scheduler = s ?? afterNextFrame;
}

/** Runs `cb` once, after the next frame has been drawn. */
export function addPostFrameCallback(cb: () => void): void {
  scheduler(cb);
}
