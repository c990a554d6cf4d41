/*
 * Checks the look components in two ways: by the dash coordinates and blur numbers they return,
 * and by the attributes, inline styles and callbacks of rendered markup. Elements are found
 * through data attributes or visible text. Controls that can raise a toast are rendered inside an
 * overlay, because a toast needs one to appear in. Toast state and configured services live at
 * module level and outlast a test, so the clipboard and network group dismisses and resets them
 * after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayController, OverlayView } from '@dc/toolkit';
import { DashedDecoration, DashedSide, dashedPath } from './dashed';
import { ButtonBorder } from './buttons';
import { Button, ButtonBox, IconCopy, TextWithIcon } from './controls';
import { PageContainer, QuickLogin, SafeAreaInsets } from './frames';
import { BackBar } from './pageFrames';
import { AvatarImage } from './avatar';
import { configureKit, resetKitServices } from '../services/kitServices';
import { NVXToastView } from '../overlay/toastImp';
import { kitImages } from '../assets/kitImages';

/**
 * Three decimals are enough to tell dashes apart while hiding floating-point noise from the sine
 * and cosine steps, which toEqual would otherwise report as a difference.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;
/**
 * Flattens a segment to [from x, from y, to x, to y], the form used in the expected tables.
 */
const spans = (segs: ReturnType<typeof dashedPath>) => segs.map((s) => [round(s.from.x), round(s.from.y), round(s.to.x), round(s.to.y)]);

describe('dash generator', () => {
  // With length 12 and dash 5 the pen visits 0, 5 and 10; the stroke runs from 5 to 10, and 15
  // lies past the end. Length 20 shows that the end point counts: 15 to 20 is still drawn. In the
  // zero-length row the angle is 0/0, so the steps are NaN and the loop ends after its first pass
  // with nothing drawn.
  it.each<[string, [number, number], [number, number], number, number[][]]>([
    ['a top side 12 long with dash 5', [0, 0], [12, 0], 5, [[5, 0, 10, 0]]],
    ['a side 20 long with dash 5', [0, 0], [20, 0], 5, [[5, 0, 10, 0], [15, 0, 20, 0]]],
    ['a vertical side 11 long with dash 2.5', [3, 0], [3, 11], 2.5, [[3, 2.5, 3, 5], [3, 7.5, 3, 10]]],
    ['a zero-length side', [4, 4], [4, 4], 5, []],
    ['a side shorter than one dash', [0, 0], [4, 0], 5, []],
  ])('%s', (_n, p0, p1, d, expected) => {
    expect(spans(dashedPath({ x: p0[0], y: p0[1] }, { x: p1[0], y: p1[1] }, d))).toEqual(expected);
  });

  // A 12 by 12 box gives one dash per side, so the segment count equals the number of sides
  // stroked. Naming top next to all must still give 4; stroking top twice would give 5.
  it('strokes every side once for top plus all, only the chosen side otherwise, nothing for a zero box', () => {
    const box = { left: 0, top: 0, width: 12, height: 12 };
    const both = new DashedDecoration({ dashedSides: [DashedSide.top, DashedSide.all] }).segments(box);
    expect(both).toHaveLength(4);
    const top = new DashedDecoration({ dashedSides: [DashedSide.top] }).segments(box);
    expect(spans(top)).toEqual([[5, 0, 10, 0]]);
    // The default is all sides, so the empty result comes from the zero lengths and not from a
    // missing side selection.
    expect(new DashedDecoration().segments({ left: 0, top: 0, width: 0, height: 0 })).toEqual([]);
  });

  // Radius 4 gives 2 × (2.3094 + 0.5) = 5.6188. Radius 0 is a separate case: the formula alone
  // would give 1 and blur a shadow meant to be sharp.
  it('turns a blur radius into the CSS blur of the same sigma', () => {
    expect(DashedDecoration.cssBlur(0)).toBe(0);
    expect(DashedDecoration.cssBlur(4)).toBeCloseTo(2 * (4 * 0.57735 + 0.5));
  });
});

describe('buttons', () => {
  it('a disabled ButtonBorder is drawn at 30% and runs only the disabled-tap callback', () => {
    const onTap = vi.fn();
    const onDisabledTap = vi.fn();
    const view = render(<ButtonBorder disabled onTap={onTap} onDisabledTap={onDisabledTap}>登录</ButtonBorder>);
    const el = document.querySelector('[data-button-border]') as HTMLElement;
    expect(el.style.opacity).toBe('0.3');
    fireEvent.click(el);
    expect([onTap.mock.calls.length, onDisabledTap.mock.calls.length]).toEqual([0, 1]);
    // Rerendering keeps the same DOM node, so `el` stays valid. The mocks are not cleared, so the
    // counts below are totals over both clicks: the disabled callback stays at 1 while onTap rises
    // to 1.
    view.rerender(<ButtonBorder onTap={onTap} onDisabledTap={onDisabledTap}>登录</ButtonBorder>);
    fireEvent.click(el);
    expect([onTap.mock.calls.length, onDisabledTap.mock.calls.length]).toEqual([1, 1]);
  });

  it('TextWithIcon shows no second line when it is empty', () => {
    const view = render(<TextWithIcon text="立即购买" secondLine="" />);
    expect(document.querySelector('[data-second-line]')).toBeNull();
    // The same view then gets a real second line, which shows that the null above comes from the
    // empty text.
    view.rerender(<TextWithIcon text="立即购买" secondLine="¥9.9" />);
    expect(screen.getByText('¥9.9')).toBeInTheDocument();
  });

  it('a selected ButtonBox glows in each corner with blur 4 and spread 1, the blur as CSS reads it', () => {
    render(<ButtonBox width={70} selected>藏品</ButtonBox>);
    const marks = Array.from(document.querySelectorAll<HTMLElement>('[data-button-box] [data-glow-mark]'));
    expect(marks).toHaveLength(4);
    // The colour has to go before the split, since an rgb() value contains numbers and possibly
    // spaces that would shift the four lengths out of place.
    for (const m of marks) {
      // The lengths of the shadow, in order (its colour aside).
      const [x, y, blur, spread] = m.style.boxShadow.replace(/rgba?\([^)]*\)|#\w+/g, '').trim().split(/\s+/).map(parseFloat);
      expect([x, y, spread]).toEqual([0, 0, 1]);
      // Radius 4 must arrive as about 5.62, not 4; two decimals allow for rounding in the style
      // string.
      expect(blur).toBeCloseTo(2 * (4 * 0.57735 + 0.5), 2);
    }
  });

  // Both lines could show a 3px value, so the test pins where each one sits: the second line has
  // it as top margin with no letter spacing, the main text as letter spacing.
  it("a Button's second-line spacing is the gap above that line, not its letter spacing", () => {
    render(<Button width={280} height={60} text="立即购买" secondLine="随机获得其中一件" secondLineSpacing={3} />);
    const second = screen.getByText('随机获得其中一件');
    expect([second.style.marginTop, second.style.letterSpacing, second.style.fontSize]).toEqual(['3px', '', '10px']);
    expect(screen.getByText('立即购买').style.letterSpacing).toBe('3px');
  });
});

describe('clipboard and network-aware controls', () => {
  // Just the timeout functions are faked, so toast removal is under the test's control while other
  // timing functions stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  // The toast goes first, while the fake clock that holds its timer is still installed; real
  // timers come back last.
  afterEach(() => {
    act(() => NVXToastView.dismiss());
    resetKitServices();
    vi.useRealTimers();
  });

  // Puts a control into an overlay entry, so that the build context it reads leads to an overlay
  // where its toast can be shown.
  function inOverlay(node: React.ReactNode) {
    const overlay = new OverlayController();
    render(
      <>
        {/* The control sits under the overlay's context like a page under its navigator. */}
        <OverlayView controller={overlay} />
      </>,
    );
    // Inserting changes an OverlayView that is already mounted, so act is needed to have the
    // control in the document before the caller looks for it.
    act(() => {
      overlay.insert(() => node);
    });
    return overlay;
  }

  it('IconCopy with an empty text copies the empty text and still says so', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    inOverlay(<IconCopy text="" />);
    fireEvent.click(screen.getByAltText('复制'));
    // The click does not wait for the asynchronous copy; advancing by 0 inside act lets the
    // promises settle and the toast render.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(writeText).toHaveBeenCalledWith('');
    expect(screen.getByText('复制成功')).toBeInTheDocument();
    vi.unstubAllGlobals();
  });

  it('BackBar offline shows "网络无法连接" and does not go back; online it runs its callback', async () => {
    let offline = true;
    const pop = vi.fn();
    // isOffline reads the variable on each call, so changing `offline` later switches the network
    // state without configuring the kit again.
    configureKit({ isOffline: async () => offline, pop });
    const onBack = vi.fn();
    inOverlay(<BackBar title="返回" />);
    fireEvent.click(screen.getByText('返回'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('网络无法连接')).toBeInTheDocument();
    expect(pop).not.toHaveBeenCalled();
    offline = false;
    fireEvent.click(screen.getByText('返回'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The count covers both taps, so it also shows that the offline tap did not pop late.
    expect(pop).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('the quick-login label opens the login page', () => {
    const navPush = vi.fn();
    configureKit({ navPush });
    render(<QuickLogin width={844} />);
    // The bar is 264 wide, so centring it in 844 gives (844 − 264) / 2 = 290.
    expect((document.querySelector('[data-quick-login]') as HTMLElement).style.left).toBe('290px');
    fireEvent.click(screen.getByText('立即登录'));
    expect(navPush).toHaveBeenCalledWith('/login');
  });
});

describe('PageContainer', () => {
  it('without an inner spacing puts the child 40 past the left inset and 28 from the top', () => {
    render(
      <SafeAreaInsets.Provider value={{ left: 30, top: 0, right: 10, bottom: 0 }}>
        <PageContainer>
          <p>内容</p>
        </PageContainer>
      </SafeAreaInsets.Provider>,
    );
    const content = screen.getByText('内容').parentElement as HTMLElement;
    // Left is 30 + 40 = 70 and right is 10 + 40 = 50. The top is a fixed 28 to which no inset is
    // added.
    expect([content.style.left, content.style.top, content.style.right]).toEqual(['70px', '28px', '50px']);
    expect(document.querySelector('[data-quick-login]')).toBeNull();
  });

  it('lays the top-right view under the child: the later layer paints on top and takes the taps', () => {
    render(
      <PageContainer topRight={<button>右上</button>}>
        <p>内容</p>
      </PageContainer>,
    );
    const layers = Array.from(document.querySelector('[data-page-container]')!.children) as HTMLElement[];
    // A layer holding neither text becomes '?', so an unexpected extra layer fails the comparison
    // as well.
    const named = layers.map((l) => (l.contains(screen.getByText('右上')) ? 'top-right' : l.contains(screen.getByText('内容')) ? 'child' : '?'));
    expect(named).toEqual(['top-right', 'child']);
    // Document order decides the stacking only while neither layer has a z-index; setting one
    // could reverse it without changing the order checked above.
    expect(layers.map((l) => l.style.zIndex)).toEqual(['', '']);
  });
});

describe('AvatarImage', () => {
  it('shows the fallback without an address and after an error', () => {
    const view = render(<AvatarImage image={null} />);
    expect(document.querySelector('img')!.getAttribute('src')).toBe(kitImages.defaultAvatar);
    view.rerender(<AvatarImage image="https://img.test/me.png" />);
    expect(document.querySelector('[data-avatar-progress]')).not.toBeNull();
    // The load failure is fired by hand, so the test does not depend on the network; the image
    // must then switch from the given address to the default picture.
    fireEvent.error(document.querySelector('img')!);
    expect(document.querySelector('img')!.getAttribute('src')).toBe(kitImages.defaultAvatar);
  });
});
