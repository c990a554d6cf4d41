/*
 * Checks that the rendered texture follows the controller's texture id, and that notifications
 * without a new id do not pile up updates in the view's state hook. A small notifier takes the
 * controller's place, and the second test counts pending updates by reading React's internal fiber
 * fields, so it depends on React's internals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { MethodChannel, createMessengerPair, setDefaultMessenger } from '@dc/host_channels';
import { ChangeNotifier } from '@dc/toolkit';
import { VideoPlayer } from './VideoPlayer';
import type { VideoPlayerController } from './videoPlayerController';

// The texture view reports its box to the host: a host end that answers, so nothing fails.
beforeEach(() => {
  const pair = createMessengerPair();
  setDefaultMessenger(pair.client);
  new MethodChannel('dc/texture', undefined, pair.host).setMethodCallHandler(() => null);
});
afterEach(cleanup);

/** A controller that only has what the view reads: its texture id and its listeners. */
class FakeController extends ChangeNotifier {
  textureId: number | null = null;
  playerDisposed = false;
  set(id: number | null): void {
    this.textureId = id;
    this.notifyListeners();
  }
}

interface HookState {
  queue: { pending: { next: unknown } | null } | null;
}
interface Fiber {
  type: unknown;
  return: Fiber | null;
  memoizedState: HookState | null;
}

/** Updates queued in the view's state hook and not yet taken by a render. */
function queuedUpdates(box: HTMLElement): number {
  // React keeps the fiber on the DOM node under a key with a random suffix, so it is found by its
  // prefix.
  const key = Object.keys(box).find((k) => k.startsWith('__reactFiber$'));
  let fiber = key ? (box as unknown as Record<string, Fiber>)[key] : null;
  // Climbs from the DOM node to the component; the first entry of its memoizedState is the texture
  // id's state hook.
  while (fiber && fiber.type !== VideoPlayer) fiber = fiber.return;
  const pending = fiber?.memoizedState?.queue?.pending;
  if (!pending) return 0;
  let n = 1;
  // The queue is a ring and pending is its last entry. With a, b, c queued, the walk starts at c's
  // next, counts a and b on top of the initial 1, and stops at c with 3.
  for (let u = pending.next; u !== pending; u = (u as { next: unknown }).next) n++;
  return n;
}

describe('the texture picture', () => {
  it('shows the texture once it exists and follows a new one', () => {
    const c = new FakeController();
    const r = render(<VideoPlayer controller={c as unknown as VideoPlayerController} />);
    expect(r.container.querySelector('[data-dc-texture]')).toBeNull();
    act(() => c.set(4));
    expect(r.container.querySelector('[data-dc-texture="4"]')).not.toBeNull();
    act(() => c.set(5));
    expect(r.container.querySelector('[data-dc-texture="5"]')).not.toBeNull();
    act(() => c.set(null));
    expect(r.container.querySelector('[data-dc-texture]')).toBeNull();
  });

  it('queues nothing while the controller notifies without a new texture', () => {
    const c = new FakeController();
    c.textureId = 7;
    const r = render(<VideoPlayer controller={c as unknown as VideoPlayerController} />);
    const box = r.container.querySelector('[data-dc-texture="7"]') as HTMLElement;
    act(() => {
      for (let i = 0; i < 200; i++) c.notifyListeners();
    });
    // One is allowed because the mount effect also sets the id.
    expect(queuedUpdates(box)).toBeLessThanOrEqual(1);
    r.unmount();
    expect(c.hasListeners).toBe(false);
  });
});
