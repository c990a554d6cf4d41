/*
 * Drives the primitives directly and through rendered React components, checking call order, call
 * counts and returned values. Notifier and emitter cases change the listener set in the middle of
 * a round, since both walk a snapshot but check each listener again before calling it. The React
 * cases change a model inside `act` and then read the DOM or count renders. The colour and integer
 * parsers run over tables of inputs, including ones just outside the accepted form.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier, ValueNotifier } from './changeNotifier';
import { useListenable, useValue } from './hooks';
import { createModelContext } from './modelContext';
import { EventEmitter } from './eventEmitter';
import { Completer } from './completer';
import { argb, tryArgb } from './color';
import { parseIntStrict } from './parseIntStrict';

describe('ChangeNotifier', () => {
  it('skips listeners removed during a notification and defers ones added during it', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const b = () => calls.push('b');
    // Round one walks a snapshot of this listener and b: b is gone by its turn, and late is not in
    // the snapshot. Round two walks this one and late; adding late again changes nothing, as
    // listeners are kept in a Set.
    n.addListener(() => {
      calls.push('a');
      n.removeListener(b);
      n.addListener(late);
    });
    n.addListener(b);
    n.notifyListeners();
    expect(calls).toEqual(['a']);
    n.notifyListeners();
    expect(calls).toEqual(['a', 'a', 'late']);
  });

  it('keeps notifying the others when one listener throws, and reports the error', () => {
    const reported: unknown[] = [];
    // The reporter looks up `reportError` on the global object at the moment of failure, so a stub
    // set here receives the error instead of the page's own reporting.
    vi.stubGlobal('reportError', (e: unknown) => reported.push(e));
    try {
      const n = new ChangeNotifier();
      const after = vi.fn();
      n.addListener(() => {
        throw new Error('boom');
      });
      n.addListener(after);
      n.notifyListeners();
      expect(after).toHaveBeenCalledTimes(1);
      expect(reported).toEqual([new Error('boom')]);
    } finally {
      // In `finally`, so a failed expectation cannot leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
  });

  it('is silent after dispose', () => {
    const n = new ChangeNotifier();
    const l = vi.fn();
    n.addListener(l);
    n.dispose();
    // An add after dispose is ignored; otherwise `hasListeners` below would be true.
    n.addListener(l);
    n.notifyListeners();
    expect(l).not.toHaveBeenCalled();
    expect(n.disposed).toBe(true);
    expect(n.hasListeners).toBe(false);
  });
});

describe('ValueNotifier', () => {
  it('notifies only when the value changes (Object.is)', () => {
    const v = new ValueNotifier<number>(1);
    const l = vi.fn();
    v.addListener(l);
    v.value = 1;
    expect(l).not.toHaveBeenCalled();
    v.value = 2;
    v.value = 2;
    expect(l).toHaveBeenCalledTimes(1);
    // NaN === NaN is false, so a plain comparison would notify here and bring the shared count to
    // 2.
    const nan = new ValueNotifier(NaN);
    nan.addListener(l);
    nan.value = NaN;
    expect(l).toHaveBeenCalledTimes(1);
  });
});

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count++;
    this.notifyListeners();
  }
}

describe('React bindings', () => {
  it('useListenable re-renders on notify and unsubscribes on unmount', () => {
    const model = new Counter();
    function View() {
      const m = useListenable(model);
      return <span>count {m.count}</span>;
    }
    const { unmount } = render(<View />);
    act(() => model.increment());
    expect(screen.getByText('count 1')).toBeInTheDocument();
    unmount();
    expect(model.hasListeners).toBe(false);
  });

  it('useValue follows a ValueNotifier', () => {
    const v = new ValueNotifier('甲');
    function View() {
      return <span>{useValue(v)}</span>;
    }
    render(<View />);
    act(() => {
      v.value = '乙';
    });
    expect(screen.getByText('乙')).toBeInTheDocument();
  });

  it('createModelContext gives the nearest model, listens unless told not to, and throws without a provider', () => {
    const Ctx = createModelContext<Counter>('Counter');
    const model = new Counter();
    const renders = { listening: 0, silent: 0 };
    function Listening() {
      renders.listening++;
      return <span>n={Ctx.useModel().count}</span>;
    }
    function Silent() {
      renders.silent++;
      Ctx.useModel({ listen: false });
      return null;
    }
    render(
      <Ctx.Provider value={model}>
        <Listening />
        <Silent />
      </Ctx.Provider>,
    );
    act(() => model.increment());
    expect(screen.getByText('n=1')).toBeInTheDocument();
    // The listening view renders at mount and after the increment, so 2. The silent one adds no
    // listener and its snapshot stays 0, so 1.
    expect(renders).toEqual({ listening: 2, silent: 1 });

    // React logs errors thrown while rendering; this one is expected, so the log is muted.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Listening />)).toThrow(/No Counter provider/);
  });
});

describe('EventEmitter', () => {
  it('broadcasts over a snapshot: removed listeners are skipped, added ones wait for the next event', () => {
    const e = new EventEmitter<number>();
    const got: string[] = [];
    // A no-op until b is registered, because the listener before it already closes over the
    // variable.
    let offB = () => {};
    e.on((x) => {
      got.push(`a${x}`);
      offB();
      e.on((y) => got.push(`c${y}`));
    });
    offB = e.on((x) => got.push(`b${x}`));
    e.emit(1);
    expect(got).toEqual(['a1']);
    // Without this, event 2 would reach the first listener and the c added during event 1.
    e.clear();
    e.emit(2);
    expect(got).toEqual(['a1']);
  });

  it('treats each registration separately', () => {
    const e = new EventEmitter<string>();
    const l = vi.fn();
    const off1 = e.on(l);
    e.on(l);
    e.emit('x');
    expect(l).toHaveBeenCalledTimes(2);
    off1();
    off1(); // a second call removes nothing more
    e.emit('y');
    // Two calls from x plus one from y, since only one registration is left after `off1`.
    expect(l).toHaveBeenCalledTimes(3);
    e.off(l);
    e.emit('z');
    expect(l).toHaveBeenCalledTimes(3);
  });
});

describe('Completer', () => {
  it('resolves or rejects once and refuses a second completion', async () => {
    const c = new Completer<number>();
    expect(c.isCompleted).toBe(false);
    c.complete(3);
    expect(c.isCompleted).toBe(true);
    expect(() => c.complete(4)).toThrow(/already completed/);
    expect(() => c.completeError(new Error('x'))).toThrow(/already completed/);
    await expect(c.promise).resolves.toBe(3);

    const failing = new Completer<void>();
    failing.completeError(new Error('nope'));
    await expect(failing.promise).rejects.toThrow('nope');
  });
});

describe('argb', () => {
  it.each<[string | number, string]>([
    ['#FF5552CC', '#5552CCFF'],
    ['0xB25552CC', '#5552CCB2'],
    ['0X197673e6', '#7673E619'],
    [0xff000000, '#000000FF'],
    [0x00ffffff, '#FFFFFF00'],
    [0, '#00000000'],
    [-16777216, '#000000FF'], // signed form of 0xFF000000
    ['#12ab34', '#12AB34FF'],
  ])('%s -> %s', (input, css) => {
    expect(argb(input)).toBe(css);
  });

  // '0xFF00000' is one digit short, 'FF000000' has no prefix, and 0x1_0000_0000 is one past the
  // largest 32-bit value.
  it.each<string | number>(['', 'red', '#FFF', '#GG000000', '0xFF00000', 'FF000000', 0x1_0000_0000, 1.5, NaN])(
    'rejects %s',
    (input) => {
      expect(tryArgb(input)).toBeNull();
      expect(() => argb(input)).toThrow(RangeError);
    },
  );
});

describe('parseIntStrict', () => {
  it.each<[string | null | undefined, number | null]>([
    ['12', 12],
    ['-3', -3],
    ['+7', 7],
    ['007', 7],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['12a', null],
    ['', null],
    [' 1', null],
    ['1 ', null],
    ['1.0', null],
    ['1e3', null],
    ['0x10', null],
    ['-', null],
    [null, null],
    [undefined, null],
  ])('%j -> %j', (input, out) => {
    // `toBe` compares with Object.is, so the '-0' row would fail if the parser returned -0.
    expect(parseIntStrict(input)).toBe(out);
  });
});
