/*
 * Exercises the upgrade dialogs end to end by rendering them in a real overlay and checking the
 * resulting DOM, with a fake host standing in for the update services. A typical case installs the
 * host, mounts the overlay, opens a dialog inside act, clicks a button, and then flushes pending
 * promises before asserting. The host is shared kit state, so it must be configured before a
 * progress dialog mounts and is reset after each test. Refusal cases also swap in an
 * uncaught-error hook, and the bar-width arithmetic is checked directly without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayController, OverlayView, setUncaughtErrorHook, SystemNavigator } from '@dc/toolkit';
import { progressFill, showProgress, showUpgrade } from './upgrade';
import { configureKit, resetKitServices } from '../services/kitServices';

function mount() {
  const overlay = new OverlayController();
  render(<OverlayView controller={overlay} />);
  return overlay;
}

function fakeHost() {
  // Does nothing until the progress view subscribes. The emit returned below reads this variable
  // at call time, so a test may destructure it before any listener exists.
  let emit: (payload: unknown) => void = () => {};
  const removed = vi.fn();
  const host = {
    apkUpdate: vi.fn(async () => undefined),
    stopApkUpdate: vi.fn(async () => undefined),
    listenUpdateProgress: vi.fn((_owner: object, l: (p: unknown) => void) => {
      emit = l;
      return removed;
    }),
  };
  configureKit(host);
  return { host, emit: (p: unknown) => act(() => emit(p)), removed };
}

const cross = () => document.querySelector('[data-dialog-close]');

describe('upgrade dialogs', () => {
  afterEach(() => resetKitServices());

  // Only type 1 is forced, so 2 must behave exactly like 0: one button plus the cross.
  it.each([
    [1, ['退出app', '立即更新'], false],
    [0, ['立即更新'], true],
    [2, ['立即更新'], true],
  ])('update type %i shows %j and a close cross: %s', (updateType, buttons, closeable) => {
    const overlay = mount();
    act(() => showUpgrade(overlay, { needUpdate: true, updateType, versionDesc: '修复问题' }));
    const labels = [...document.querySelectorAll('[data-upgrade-action]')].map((e) => e.textContent);
    expect(labels).toEqual(buttons);
    expect(cross() !== null).toBe(closeable);
    expect(screen.getByText('版本更新')).toBeInTheDocument();
  });

  it('an empty versionDesc leaves out the release notes', () => {
    const overlay = mount();
    act(() => showUpgrade(overlay, { needUpdate: true, updateType: 0, versionDesc: '' }));
    expect(screen.queryByText('更新内容')).toBeNull();
  });

  it('"立即更新" swaps the version dialog for the progress dialog, which follows the broadcast', async () => {
    const { host, emit, removed } = fakeHost();
    const overlay = mount();
    act(() => showUpgrade(overlay, { needUpdate: true, updateType: 0, versionDesc: '' }));
    fireEvent.click(screen.getByText('立即更新'));
    // The view subscribes only after its awaited apkUpdate settles; this empty async act lets that
    // happen. Without it, the emit below would still be the initial no-op.
    await act(async () => {});
    expect(screen.queryByText('版本更新')).toBeNull();
    expect(screen.getByText('新版本正在更新')).toBeInTheDocument();
    expect(host.apkUpdate).toHaveBeenCalledTimes(1);
    expect(host.listenUpdateProgress).toHaveBeenCalledTimes(1);

    emit({ progress: '37' });
    const fill = document.querySelector('[data-upgrade-fill]') as HTMLElement;
    // 37 / 100 × 298 = 110.26.
    expect(parseFloat(fill.style.width)).toBeCloseTo(110.26, 2);
    expect(screen.getByText('37%')).toBeInTheDocument();
    // A Map payload takes the other lookup path in readKey. Text that is not a whole number
    // empties the bar, yet the label still shows it as received.
    emit(new Map([['progress', 'abc']]));
    expect(fill.style.width).toBe('0px');
    expect(screen.getByText('abc%')).toBeInTheDocument();

    fireEvent.click(cross()!);
    expect(host.stopApkUpdate).toHaveBeenCalledTimes(1);
    // Closing unmounts the view, whose effect cleanup calls the remover that listenUpdateProgress
    // returned.
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('a forced update has no way out of the progress dialog but the install', async () => {
    fakeHost();
    const overlay = mount();
    act(() => showUpgrade(overlay, { needUpdate: true, updateType: 1, versionDesc: '' }));
    fireEvent.click(screen.getByText('立即更新'));
    await act(async () => {});
    expect(screen.getByText('新版本正在更新')).toBeInTheDocument();
    expect(cross()).toBeNull();
  });

  describe('a host that refuses', () => {
    afterEach(() => {
      setUncaughtErrorHook(null);
      vi.restoreAllMocks();
    });

    it.each([
      [
        'to start the update: the progress dialog stays empty and listens to nothing',
        async (t: ReturnType<typeof fakeHost>, overlay: OverlayController, refusal: Error) => {
          // The rejection ends the view's start routine before it reaches listenUpdateProgress, so
          // no subscription is made.
          t.host.apkUpdate.mockRejectedValueOnce(refusal);
          act(() => showProgress(overlay, 0));
          await act(async () => {});
          expect(screen.getByText('新版本正在更新')).toBeInTheDocument();
          expect(t.host.listenUpdateProgress).not.toHaveBeenCalled();
        },
      ],
      [
        'to end the app: the forced version dialog stays',
        async (_t: ReturnType<typeof fakeHost>, overlay: OverlayController, refusal: Error) => {
          // Spies on a shared object, so the afterEach above has to restore it for later tests.
          vi.spyOn(SystemNavigator, 'exitApp').mockRejectedValueOnce(refusal);
          act(() => showUpgrade(overlay, { needUpdate: true, updateType: 1, versionDesc: '' }));
          fireEvent.click(screen.getByText('退出app'));
          await act(async () => {});
          expect(screen.getByText('版本更新')).toBeInTheDocument();
        },
      ],
      [
        'to stop the download: the progress dialog still closes',
        async (t: ReturnType<typeof fakeHost>, overlay: OverlayController, refusal: Error) => {
          t.host.stopApkUpdate.mockRejectedValueOnce(refusal);
          act(() => showProgress(overlay, 0));
          await act(async () => {});
          fireEvent.click(cross()!);
          // Lets the rejected stop promise reach its catch handler before the hook's calls are
          // counted.
          await act(async () => {});
          expect(screen.queryByText('新版本正在更新')).toBeNull();
        },
      ],
    ])('%s, and the refusal reaches the uncaught-error hook once', async (_name, road) => {
      const uncaught = vi.fn();
      setUncaughtErrorHook(uncaught);
      const refusal = new Error('the host refused');
      await road(fakeHost(), mount(), refusal);
      expect(uncaught).toHaveBeenCalledTimes(1);
      // Compares by identity: the hook must receive the host's own error object, not a wrapped
      // copy.
      expect(uncaught.mock.calls[0][0]).toBe(refusal);
    });
  });

  it.each([
    ['', 0],
    ['0', 0],
    ['50', 149],
    ['100', 298],
    ['12a', 0],
  ])('progress %j fills %f', (p, w) => {
    // For example, '50' gives 50 / 100 × 298 = 149, while '12a' fails the strict parse and counts
    // as 0 instead of 12.
    expect(progressFill(p)).toBeCloseTo(w, 5);
  });
});
