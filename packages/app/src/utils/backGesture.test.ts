/*
 * Checks which page's handler sits in the shared `appModel.backGestureHandler` as pages register
 * and go away, calling the stored handler directly in place of a host gesture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appModel } from '../models/settings/appModel';
import { registerGestureBackEvent, releaseGestureBackEvent } from './backGesture';

afterEach(() => {
  appModel.backGestureHandler = null;
});

describe('back gesture handler', () => {
  it('true stores the model\'s exitVideo, false clears it', () => {
    const model = { exitVideo: vi.fn() };
    registerGestureBackEvent(model, true);
    appModel.backGestureHandler!();
    expect(model.exitVideo).toHaveBeenCalledWith();
    registerGestureBackEvent(model, false);
    expect(appModel.backGestureHandler).toBeNull();
  });

  it('a page going away clears only its own handler', () => {
    const a = { exitVideo: vi.fn() };
    const b = { exitVideo: vi.fn() };
    registerGestureBackEvent(a, true);
    registerGestureBackEvent(b, true);
    // `b` registered last and owns the slot, so releasing `a` returns early; clearing here would
    // make the next line throw.
    releaseGestureBackEvent(a);
    appModel.backGestureHandler!();
    expect(b.exitVideo).toHaveBeenCalledTimes(1);
    releaseGestureBackEvent(b);
    expect(appModel.backGestureHandler).toBeNull();
  });
});
