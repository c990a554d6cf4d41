import { MervoBinding } from '@dc/toolkit';

type FrameScheduler = (cb: () => void) => void;

/** After the next frame of the app's binding (which asks for that frame). */
const afterNextFrame: FrameScheduler = (cb) => {
  MervoBinding.ensureInitialized().addPostFrameCallback(() => cb());
};

let scheduler: FrameScheduler = afterNextFrame;

/** Replaces where post-frame work goes (tests drive frames by hand). */
export function setPostFrameScheduler(s: FrameScheduler | null): void {
  scheduler = s ?? afterNextFrame;
}

/** Runs `cb` once, after the next frame has been drawn. */
export function addPostFrameCallback(cb: () => void): void {
  scheduler(cb);
}
