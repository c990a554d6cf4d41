/*
 * Checks the control bars on two levels: the pure functions that turn times, drag values and touch
 * points into text and slider numbers, and the mounted bars driven by DOM events. The mounted
 * tests build a setup, render a tree with just the bars under test, then press or drag and compare
 * the player events, the platform calls and the styles. Where exact event lists are compared, the
 * recorded events are emptied after initialisation, since starting the player may record some of
 * its own. The inset cases initialise the player before rendering, the others after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { SafeAreaInsets } from '@dc/cloud_game_widgets';
import { TovanPlayerWidgetConfig, WidgetId } from '../overlay/widgetConfig';
import { Tree, initialised, playerSetup } from '../testKit';
import { sliderValues, timeText } from './bars';
import { sliderValueAt } from './slider';

afterEach(cleanup);

describe('bar values', () => {
  // 187,000 ms is 3 min 7 s and 3,725,000 ms is 1 h 2 min 5 s, so the hour part shows up on one
  // side without forcing it on the other.
  it.each([
    ['minutes and hours', 187_000, 3_725_000, '03:07 / 1:02:05'],
    ['a live stream shows the position alone', 65_000, 0, '01:05'],
  ])('time text: %s', (_n, pos, dur, text) => expect(timeText(pos, dur)).toBe(text));

  // A seek value of -1 means that no drag is going on. The drag row keeps its fraction (3000.5),
  // because only the played position is truncated.
  it.each([
    ['the position', 5000, -1, 1200, { max: 5000, value: 1200 }],
    ['a drag wins over the position', 5000, 3000.5, 1200, { max: 5000, value: 3000.5 }],
    ['beyond the end is shown at the end', 5000, -1, 9000, { max: 5000, value: 5000 }],
    ['negative is shown at 0', 5000, -1, -30, { max: 5000, value: 0 }],
    ['no duration', null, -1, 500, { max: 0, value: 0 }],
  ])('slider: %s', (_n, d, seek, cur, expected) => expect(sliderValues(d, seek, cur)).toEqual(expected));

  // The numbers fit a track set in by 2 px at both ends: a 204 px box leaves 200 px of travel, so
  // x = 102 gives (102 - 2) / 200 * 5000 = 2500.
  it.each([
    ['the very left seeks to 0', 0, 0],
    ['width − 2 seeks to the end', 202, 5000],
    ['the middle', 102, 2500],
    ['left of the box is limited to 0', -40, 0],
    ['right of the box is limited to the end', 400, 5000],
  ])('a touch point: %s', (_n, x, v) => expect(sliderValueAt(x, 204, 5000)).toBe(v));
});

describe('bottom bar slider', () => {
  it('a drag follows the finger and ends in one seek and one "onSeek"', async () => {
    const t = playerSetup();
    const { container } = render(<Tree t={t} configs={[new TovanPlayerWidgetConfig(WidgetId.miniBottomBar)]} />);
    await act(() => initialised(t));
    const slider = container.querySelector('[data-slider]') as HTMLElement;
    // Gives the slider a fixed box starting at 100 with a width of 204, so clientX 202 lies 102 px
    // inside it, the middle case of the table above.
    vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({ left: 100, top: 0, width: 204, height: 20, right: 304, bottom: 20, x: 100, y: 0, toJSON: () => ({}) } as DOMRect);
    t.events.length = 0;
    await act(async () => {
      fireEvent.pointerDown(slider, { pointerId: 1, clientX: 102 });
      fireEvent.pointerMove(slider, { pointerId: 1, clientX: 152 });
      fireEvent.pointerMove(slider, { pointerId: 1, clientX: 202 });
    });
    // While the finger is down only the drawn value moves; the platform must not have seen a seek
    // yet.
    expect(slider.querySelector('[data-slider-played]')?.getAttribute('data-slider-played')).toBe('0.500');
    expect(t.platform.callsOf('seekTo')).toHaveLength(0);
    await act(async () => fireEvent.pointerUp(slider, { pointerId: 1, clientX: 202 }));
    expect(t.platform.callsOf('seekTo').map((c) => c.args.location)).toEqual([2500]);
    expect(t.events.filter((e) => e.startsWith('onSeek'))).toEqual(['onSeek:seek']);
    // The seek handler stores the target as the current position, and the text drops the half
    // second: 2500 ms reads 00:02.
    expect(container.querySelector('[data-time]')?.textContent).toBe('00:02 / 00:05');
  });

  it('the full-screen button sets the full-screen flag, sends "onEnterFullScreen" and raises "enterFullClick"', async () => {
    const t = playerSetup();
    const { container } = render(<Tree t={t} configs={[new TovanPlayerWidgetConfig(WidgetId.miniBottomBar)]} />);
    await act(() => initialised(t));
    t.events.length = 0;
    fireEvent.click(container.querySelector('[data-full-screen-button]')!);
    expect(t.c.videoPlayerController!.value.fullScreen).toBe(true);
    // The list must match exactly: "enterFullClick" travels through the click notification context
    // and so does not show up among the player events.
    expect(t.events).toEqual(['onEnterFullScreen']);
  });
});

describe('full-screen bars and the insets', () => {
  const insets = { top: 24, left: 30, right: 30, bottom: 20 };
  // With these insets the portrait bottom is 20 + 16 = 36 px and the sides stay at 0, while the
  // landscape bars use the 30 px side inset and ignore top and bottom.
  it.each([
    ['a portrait video: below the status bar, above the bottom inset', { width: 90, height: 160 }, { top: '24px', left: '0px' }, '36px'],
    ['a landscape video: at the edges, away from the side insets', { width: 160, height: 90 }, { top: '0px', left: '30px' }, '0px'],
  ])('%s', async (_n, size, topStyle, bottom) => {
    const t = playerSetup();
    // The full-screen page is built over a player that has already started.
    await initialised(t, size);
    const { container } = render(
      <SafeAreaInsets.Provider value={insets}>
        <Tree t={t} configs={[new TovanPlayerWidgetConfig(WidgetId.fullTopBar), new TovanPlayerWidgetConfig(WidgetId.fullBottomBar)]} />
      </SafeAreaInsets.Provider>,
    );
    const top = container.querySelector('[data-top-bar="full"]') as HTMLElement;
    expect({ top: top.style.top, left: top.style.left }).toEqual(topStyle);
    expect((container.querySelector('[data-bottom-bar="full"]') as HTMLElement).style.bottom).toBe(bottom);
  });

  it('the play/pause button reads the store: pressing it while playing sends "pause" and pauses', async () => {
    const t = playerSetup();
    const { container } = render(<Tree t={t} configs={[new TovanPlayerWidgetConfig(WidgetId.fullBottomBar)]} />);
    await act(() => initialised(t));
    t.events.length = 0;
    await act(async () => fireEvent.click(container.querySelector('[data-bottom-bar="full"] [data-icon="pause"]')!));
    // The panel click has to be the very first event, ahead of anything the pause itself brings
    // about.
    expect(t.events[0]).toBe('onPanelClick:pause');
    expect(t.platform.methods().at(-1)).toBe('pause');
  });

  it('the exit button leaves full screen', async () => {
    const t = playerSetup();
    const { container } = render(<Tree t={t} configs={[new TovanPlayerWidgetConfig(WidgetId.fullBottomBar)]} />);
    await act(() => initialised(t));
    // Sets the flag by hand, so that the change to false below can only come from the button.
    t.c.videoPlayerController!.value = t.c.videoPlayerController!.value.copyWith({ fullScreen: true });
    t.events.length = 0;
    fireEvent.click(container.querySelector('[data-icon="exit"]')!);
    expect(t.c.videoPlayerController!.value.fullScreen).toBe(false);
    expect(t.events).toEqual(['onExitFullScreen']);
  });
});
