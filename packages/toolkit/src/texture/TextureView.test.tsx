/*
 * Runs TextureView against an in-memory messenger pair and checks which place and remove calls
 * reach the host end. Each test starts with a new pair and an empty call log, and element boxes
 * come from a stubbed getBoundingClientRect, so a test moves or hides a view by changing the
 * stub's data. Rendering, rerendering or unmounting drives the component's effects, flush lets the
 * channel messages arrive, and the log is then compared. The cases cover movement, a changed
 * texture id, two views sharing a texture, and drawing order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { MethodChannel, createMessengerPair, setDefaultMessenger, type MethodCall } from '@dc/host_channels';
import { TextureOrderContext, TextureView } from './TextureView';
import { resetTextureChannelForTests } from './textureChannel';

/**
 * Messages cross the pair through promises, so a call shows up in the log only after some
 * microtask turns. Twenty turns leave room for the chain without waiting on a timer or a frame.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('TextureView', () => {
  let calls: Array<{ method: string; args: Record<string, unknown> }>;
  let rect: { left: number; top: number; width: number; height: number };

  beforeEach(() => {
    const pair = createMessengerPair();
    setDefaultMessenger(pair.client);
    // The channel module caches its MethodChannel. Without this reset, a later test would go on
    // sending through the previous test's messenger and its own log would stay empty.
    resetTextureChannelForTests();
    calls = [];
    new MethodChannel('dc/texture', undefined, pair.host).setMethodCallHandler((c: MethodCall) => {
      // Arguments may arrive as a Map; turning them into a plain object lets the tests use toEqual
      // and read args.top directly.
      const args = c.arguments instanceof Map ? Object.fromEntries(c.arguments) : (c.arguments as Record<string, unknown>);
      calls.push({ method: c.method, args });
      return null;
    });
    rect = { left: 10, top: 20, width: 320, height: 180 };
    // The stub reads rect at call time, so assigning a new rect in a test moves the view at its
    // next measurement.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height, x: rect.left, y: rect.top, toJSON: () => rect }) as DOMRect,
    );
  });

  afterEach(() => {
    vi.restoreAllMocks();
    resetTextureChannelForTests();
  });

  it('tells the host its box once, again only when it moves, and removes the texture on unmount', async () => {
    // Fakes just the frame callbacks, so the test decides when the component measures again while
    // promises still settle for flush.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const { container, unmount } = render(<TextureView textureId={3} />);
      const box = container.querySelector('[data-dc-texture="3"]') as HTMLElement;
      expect(box.style.background).toBe('transparent');
      await flush();
      expect(calls).toEqual([
        { method: 'place', args: { textureId: 3, order: 0, left: 10, top: 20, width: 320, height: 180, devicePixelRatio: window.devicePixelRatio || 1 } },
      ]);
      // Unchanged frames send nothing; a move is sent on the next frame.
      await act(async () => vi.advanceTimersByTime(100));
      await flush();
      expect(calls).toHaveLength(1);
      rect = { ...rect, top: 60 };
      await act(async () => vi.advanceTimersByTime(20));
      await flush();
      expect(calls.map((c) => [c.method, c.args.top])).toEqual([
        ['place', 20],
        ['place', 60],
      ]);
      unmount();
      await flush();
      expect(calls.at(-1)).toEqual({ method: 'remove', args: { textureId: 3 } });
      // No frame checks run once the view is gone.
      rect = { ...rect, top: 90 };
      vi.advanceTimersByTime(100);
      await flush();
      expect(calls.filter((c) => c.method === 'place')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('moves its placement to a new texture id', async () => {
    const { rerender } = render(<TextureView textureId={1} />);
    await flush();
    rerender(<TextureView textureId={2} />);
    await flush();
    // The effect depends on textureId, so React cleans up the effect for 1 before running the one
    // for 2; hence remove comes between the two placements.
    expect(calls.map((c) => [c.method, c.args.textureId])).toEqual([
      ['place', 1],
      ['remove', 1],
      ['place', 2],
    ]);
  });

  it('lets the newest view with a box own a shared texture; the next one takes it back on unmount', async () => {
    const sizes = new Map<Element, number>();
    // Width is looked up by element, 320 if none is set; a width of 0 also gives height 0, which
    // the component treats as no box.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const w = sizes.get(this) ?? 320;
      return { left: 0, top: 0, width: w, height: w ? 180 : 0, right: w, bottom: 180, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    });
    const inline = render(<TextureView textureId={5} />);
    await flush();
    const inlineBox = inline.container.querySelector('[data-dc-texture]') as HTMLElement;
    const full = render(<TextureView textureId={5} />);
    await flush();
    const fullBox = full.container.querySelector('[data-dc-texture]') as HTMLElement;
    expect(fullBox.hasAttribute('data-dc-texture-owner')).toBe(true);
    expect(inlineBox.hasAttribute('data-dc-texture-owner')).toBe(false);
    expect(calls.map((c) => c.method)).toEqual(['place', 'place']);
    // The newest view with an empty box (a hidden page) gives way to the one below.
    sizes.set(fullBox, 0);
    inline.rerender(<TextureView textureId={5} />);
    full.unmount();
    await flush();
    expect(inlineBox.hasAttribute('data-dc-texture-owner')).toBe(true);
    // Losing ownership cleared the inline view's last sent box, so it is placed again although its
    // box never changed.
    expect(calls.map((c) => c.method)).toEqual(['place', 'place', 'place']);
    inline.unmount();
    await flush();
    expect(calls.at(-1)).toEqual({ method: 'remove', args: { textureId: 5 } });
  });

  it('sends the order of its context, and a new order again without removing the texture', async () => {
    const view = (order: number) => (
      <TextureOrderContext.Provider value={order}>
        <TextureView textureId={5} />
      </TextureOrderContext.Provider>
    );
    const { rerender } = render(view(-3));
    await flush();
    rerender(view(-1));
    await flush();
    // A new order clears the last sent box but does not rerun the textureId effect, so a second
    // place follows with no remove between.
    expect(calls.map((c) => [c.method, c.args.order])).toEqual([
      ['place', -3],
      ['place', -1],
    ]);
  });
});
