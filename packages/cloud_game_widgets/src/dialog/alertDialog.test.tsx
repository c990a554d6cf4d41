/*
 * Checks alertDialog and fullPageDialog through the DOM they produce. A test mounts an OverlayView
 * on a fresh OverlayController and passes that controller as the context, so showing a dialog adds
 * an entry that the view draws. Elements are found by their data attributes or their text, and
 * sizes are read from inline styles. Opening is wrapped in act so that React has drawn the entry
 * before the first query; fireEvent does the same for clicks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OverlayController, OverlayView } from '@dc/toolkit';
import { actionButtonWidth, alertDialog, fullPageDialog } from './alertDialog';
import { ThemeColor, ThemeType } from '../theme/themeColor';

/**
 * The returned controller is both the context handed to the dialogs and the source of
 * entries.length, which tells how many entries are open.
 */
function mount() {
  const overlay = new OverlayController();
  render(<OverlayView controller={overlay} />);
  return overlay;
}

/**
 * Queries afresh on every call, since querySelectorAll returns a static list that would not show a
 * dialog opened or closed later.
 */
const dialogs = () => document.querySelectorAll('[data-dialog]');

describe('alertDialog', () => {
  it('a short content: 340 wide white box on the dark backdrop, 15 px body, a cross, no action row', () => {
    const overlay = mount();
    act(() => alertDialog(overlay, { content: '内容' }));
    const dialog = dialogs()[0] as HTMLElement;
    // The backdrop is given alpha first as #B3000000 and drawn with the alpha last; upper-casing
    // makes the check ignore the case of the hex digits.
    expect(dialog.getAttribute('style')?.toUpperCase()).toContain('#000000B3');
    const box = dialog.querySelector('[data-dialog-box]') as HTMLElement;
    expect(box.style.width).toBe('340px');
    const body = screen.getByText('内容');
    expect(body.style.fontSize).toBe('15px');
    expect(body.style.textAlign).toBe('center');
    expect(dialog.querySelector('[data-dialog-close]')).not.toBeNull();
    expect(dialog.querySelector('[data-dialog-actions]')).toBeNull();
  });

  it.each([
    [ThemeType.dark, '#000000B3'],
    [ThemeType.light, '#E6E6E6E6'],
  ])('the %s theme draws its backdrop colour', (type, css) => {
    const overlay = mount();
    act(() => alertDialog(overlay, { content: 'x', theme: new ThemeColor(type) }));
    const dialog = dialogs()[0] as HTMLElement;
    expect(dialog.getAttribute('style')?.toUpperCase()).toContain(css);
  });

  it('a title turns the body text to 12 px', () => {
    const overlay = mount();
    act(() => alertDialog(overlay, { title: '标题', content: '内容' }));
    expect(screen.getByText('内容').style.fontSize).toBe('12px');
    expect(screen.getByText('标题').style.fontSize).toBe('15px');
  });

  it('an action tap closes the dialog before its action runs', () => {
    const overlay = mount();
    const seen: number[] = [];
    const callback = vi.fn();
    act(() =>
      alertDialog(overlay, {
        content: '第一个',
        callback,
        actions: [
          {
            text: '继续',
            // The handler opens a second dialog itself, which also shows that a dialog opened
            // during a tap survives the closing of the first.
            onTap: () => {
              seen.push(overlay.entries.length);
              alertDialog(overlay, { content: '第二个' });
            },
          },
        ],
      }),
    );
    fireEvent.click(screen.getByText('继续'));
    // A length of 0 inside the handler means close() had already run; the other order would record
    // 1.
    expect(seen).toEqual([0]);
    expect(screen.queryByText('第一个')).toBeNull();
    expect(screen.getByText('第二个')).toBeInTheDocument();
    // The callback belongs to the cross, so an action tap leaves it alone.
    expect(callback).not.toHaveBeenCalled();
  });

  it('the close cross runs its callback after the dialog is gone', () => {
    const overlay = mount();
    // -1 cannot be a length, so ending at 0 proves both that the callback ran and that the entry
    // had gone by then.
    let openWhenCalled = -1;
    act(() => alertDialog(overlay, { content: 'x', callback: () => (openWhenCalled = overlay.entries.length) }));
    fireEvent.click(document.querySelector('[data-dialog-close]')!);
    expect(openWhenCalled).toBe(0);
  });

  it('closeable false draws no cross', () => {
    const overlay = mount();
    act(() => alertDialog(overlay, { content: 'x', closeable: false }));
    expect(document.querySelector('[data-dialog-close]')).toBeNull();
  });

  // For a width of 340 the formula (340 - 80) / n - n gives 260 - 1 = 259, 130 - 2 = 128 and 86.67
  // - 3 = 83.67.
  it.each([
    [1, 259],
    [2, 128],
    [3, (340 - 80) / 3 - 3],
  ])('%i actions in a 340 wide dialog are %f wide', (n, width) => {
    expect(actionButtonWidth(340, n)).toBeCloseTo(width, 2);
    const overlay = mount();
    const actions = Array.from({ length: n }, (_, i) => ({ text: `a${i}` }));
    act(() => alertDialog(overlay, { content: 'x', actions }));
    const buttons = [...document.querySelectorAll<HTMLElement>('[data-dialog-action]')];
    expect(buttons).toHaveLength(n);
    for (const b of buttons) expect(parseFloat(b.style.width)).toBeCloseTo(width, 2);
    expect(document.querySelectorAll('[data-dialog-separator]')).toHaveLength(n - 1);
  });

  it('an empty actions list keeps the 48 high row without buttons', () => {
    const overlay = mount();
    // An empty list differs from an omitted one: without actions the row is absent, while [] keeps
    // the row and must avoid a division by zero actions.
    act(() => alertDialog(overlay, { content: 'x', actions: [] }));
    const row = document.querySelector('[data-dialog-actions]') as HTMLElement;
    expect(row.style.height).toBe('48px');
    expect(row.querySelectorAll('button')).toHaveLength(0);
  });

  it('a custom builder replaces title, content and actions but keeps the box and the cross', () => {
    const overlay = mount();
    act(() =>
      alertDialog(overlay, {
        title: '标题',
        content: '内容',
        actions: [{ text: '好' }],
        customBuilder: (_ctx, close) => <button onClick={close}>自定义</button>,
      }),
    );
    expect(screen.queryByText('标题')).toBeNull();
    expect(screen.queryByText('内容')).toBeNull();
    expect(screen.queryByText('好')).toBeNull();
    expect(document.querySelector('[data-dialog-close]')).not.toBeNull();
    fireEvent.click(screen.getByText('自定义'));
    expect(dialogs()).toHaveLength(0);
  });

  it('shows the content builder and the ready-made body, builder first, instead of the text', () => {
    const overlay = mount();
    act(() =>
      alertDialog(overlay, {
        content: '不显示',
        contentBuilder: () => <p>构建</p>,
        contentWidget: <p>现成</p>,
      }),
    );
    expect(screen.queryByText('不显示')).toBeNull();
    const body = document.querySelector('[data-dialog-body]')!;
    expect([...body.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['构建', '现成']);
  });

  it('does nothing without an overlay', () => {
    const callback = vi.fn();
    // With null as the context the call has to return without throwing and leave the page as it
    // was, so neither a mounted view nor act is needed.
    alertDialog(null, { content: 'x', callback });
    expect(dialogs()).toHaveLength(0);
  });
});

describe('fullPageDialog', () => {
  it('covers the screen in the given colour and closes through its builder', () => {
    const overlay = mount();
    act(() => fullPageDialog('#E6FFFFFF', (close) => <button onClick={close}>返回</button>, overlay));
    const surface = document.querySelector('[data-full-page-dialog]') as HTMLElement;
    expect(surface.getAttribute('style')?.toUpperCase()).toContain('#FFFFFFE6');
    fireEvent.click(screen.getByText('返回'));
    expect(document.querySelector('[data-full-page-dialog]')).toBeNull();
  });
});
