/*
 * Checks panel trees at three levels: the node lists the config functions return, the panel
 * objects initWidget builds from them, and the DOM a mounted stack draws. Tests that work on the
 * panels alone call initWidget themselves, while mounted ones read contentWidget only after
 * render. Panel factories sit in a module-wide map, so the class checks rely on registration
 * having run at import. The last group tests the rectangle arithmetic around the picture without
 * rendering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { TovanBaseWidget } from './panel';
import { TovanPlayerWidgetConfig, TovanPluginType, WidgetId, fullScreenWidgetConfig, getWidgetConfig } from './widgetConfig';
import { TovanVideoWidget } from './TovanVideoWidget';
import { rectsAround } from './HoleBackground';
import { QVPMiniToolPanelWidget, TovanLockControlWidget } from '../panels/controls';
import { Tree, flush, playerSetup } from '../testKit';

afterEach(cleanup);

/**
 * Reduces a tree to nested arrays, a leaf to its id and a parent to [id, children], so one toEqual
 * compares both shape and order.
 */
const ids = (nodes: TovanPlayerWidgetConfig[]): unknown[] =>
  nodes.map((n) => (n.subWidgets.length ? [n.widgetId, ids(n.subWidgets)] : n.widgetId));

describe('default panel trees', () => {
  // The unknown type falls into the same default branch as normal, hence 9 for both.
  it.each([
    ['normal', TovanPluginType.normal, 9],
    ['loadingPanel', TovanPluginType.loadingPanel, 2],
    ['noPanel', TovanPluginType.noPanel, 6],
    ['any other value', 'somethingElse', 9],
  ])('%s gives %i top-level nodes, a new list each time', (_n, type, count) => {
    const a = getWidgetConfig(type);
    expect(a).toHaveLength(count);
    // A node stores the panel last built from it, so two players sharing one list would overwrite
    // each other's panels.
    expect(getWidgetConfig(type)).not.toBe(a);
  });

  it('loadingPanel is the picture under the buffering panel; noPanel has no controls', () => {
    expect(ids(getWidgetConfig(TovanPluginType.loadingPanel))).toEqual([WidgetId.player, WidgetId.loading]);
    // Flattening to a string lets the pattern find a control id at any depth.
    expect(JSON.stringify(ids(getWidgetConfig(TovanPluginType.noPanel)))).not.toMatch(/ToolPanel|BottomBar|TopBar|Gesture|Lock/);
  });

  it('the full-screen tree holds every control inside the gesture area and the lock control', () => {
    const full = fullScreenWidgetConfig();
    expect(full).toHaveLength(10);
    // Index 3 follows player, barrage and bottomExtend. The lock is a sibling of the tool panel,
    // so hiding that panel leaves the lock alone.
    expect(ids(full)[3]).toEqual([
      WidgetId.gesture,
      [[WidgetId.controlLock, [[WidgetId.toolPanel, [WidgetId.topMask, WidgetId.bottomMask, WidgetId.fullBottomBar, WidgetId.fullTopBar, WidgetId.center, WidgetId.unLock]], WidgetId.lock]]],
    ]);
  });
});

describe('building a tree', () => {
  it('an unknown id yields a plain panel that still stacks its children', () => {
    const node = new TovanPlayerWidgetConfig('nothingKnown', [new TovanPlayerWidgetConfig(WidgetId.topMask)]);
    expect(() => node.contentWidget).toThrow(/before initWidget/);
    // initWidget returns the panel only for a node with children; a leaf would give undefined
    // here.
    const panel = node.initWidget()!;
    expect(panel.constructor).toBe(TovanBaseWidget);
    expect(panel.subWidgets?.map((w) => w.widgetID)).toEqual([WidgetId.topMask]);
    expect(panel.subWidgets?.[0].superWidget).toBe(panel);
    const t = playerSetup();
    const { container } = render(<Tree t={t} configs={[node]} />);
    expect(container.querySelector('[data-panel="nothingKnown"] [data-mask="top"]')).not.toBeNull();
  });

  // The full-screen path runs gesture, lock control, tool panel. The counts are the tool panel's
  // direct children.
  it.each([
    ['inline', getWidgetConfig(TovanPluginType.normal)[3], QVPMiniToolPanelWidget, 5],
    ['full screen', fullScreenWidgetConfig()[3].subWidgets[0].subWidgets[0], QVPMiniToolPanelWidget, 6],
  ])('hiding the %s tool panel hides its children, showing it shows them all', (_n, node, cls, count) => {
    node.initWidget();
    const panel = node.contentWidget;
    expect(panel).toBeInstanceOf(cls);
    panel.setInternalVisible(false);
    expect(panel.subWidgets?.filter((w) => w.hidden)).toHaveLength(count);
    panel.setInternalVisible(true);
    expect(panel.subWidgets?.some((w) => w.hidden)).toBe(false);
  });

  it('the lock control hides only the siblings its lock names', () => {
    const node = fullScreenWidgetConfig()[3].subWidgets[0];
    node.initWidget();
    const control = node.contentWidget as TovanLockControlWidget;
    const [tool, lock] = control.subWidgets!;
    // The tool panel is not the trigger, so naming it in the ids changes nothing.
    control.subWidgetWillShow(tool, [WidgetId.toolPanel]);
    expect(tool.hidden).toBe(false);
    // An id that matches no child is skipped, and the ids beside it still take effect.
    control.subWidgetWillShow(lock, [WidgetId.toolPanel, 'absent']);
    expect(tool.hidden).toBe(true);
    control.subWidgetWillHidden(lock, [WidgetId.toolPanel]);
    expect(tool.hidden).toBe(false);
  });

  it('the same list keeps every panel; a new list builds them again', () => {
    const t = playerSetup();
    const list = [new TovanPlayerWidgetConfig(WidgetId.topMask)];
    const view = render(<Tree t={t} configs={list} />);
    const first = list[0].contentWidget;
    // Lists are compared by identity. A second initWidget would replace contentWidget, so the same
    // object proves the tree was not rebuilt.
    view.rerender(<Tree t={t} configs={list} />);
    expect(list[0].contentWidget).toBe(first);
    const other = [new TovanPlayerWidgetConfig(WidgetId.topMask)];
    view.rerender(<Tree t={t} configs={other} />);
    expect(other[0].contentWidget).not.toBe(first);
  });

  it('a refresh registered twice runs once; a disposed panel no longer listens', async () => {
    const panel = new TovanBaseWidget();
    const state = panel.createState();
    let rebuilds = 0;
    state.rebuild = () => rebuilds++;
    state.initState();
    // Registers the same refresh function again; one posted event must still reach it once.
    state.initState();
    panel.setInternalVisible(false);
    expect(rebuilds).toBe(1);

    const t = playerSetup();
    const list = [new TovanPlayerWidgetConfig(WidgetId.center)];
    const view = render(<Tree t={t} configs={list} />);
    // Taken after mounting, so it already includes the panel's own observer.
    const before = t.c.videoEventController.length;
    // A refresh only redraws. Observers are added when the provider or the panel changes, so the
    // count must hold.
    await act(async () => list[0].contentWidget.setInternalVisible(true));
    expect(t.c.videoEventController.length).toBe(before);
    view.unmount();
    expect(t.c.videoEventController.length).toBe(before - 1);
  });

  it('without a provider panels keep no controller and still draw', async () => {
    const t = playerSetup();
    const list = [new TovanPlayerWidgetConfig(WidgetId.topMask), new TovanPlayerWidgetConfig(WidgetId.error)];
    // With no provider above, didChangeDependencies receives null and clears the controller that
    // initState took from the panel.
    const { container } = render(
      <Provider store={t.c.store}>
        <TovanVideoWidget configs={list} controller={t.c} />
      </Provider>,
    );
    await flush();
    expect(container.querySelector('[data-mask="top"]')).not.toBeNull();
  });
});

describe('the stack paints around the picture', () => {
  // The inside picture spans the full height from x 10 to 90, so the top and bottom strips are
  // empty and two 10 × 50 sides remain. The larger one clamps to the whole box, leaving nothing.
  it.each([
    ['no picture', null, 1],
    ['a picture inside', { left: 10, top: 0, width: 80, height: 50 }, 2],
    ['a picture larger than the box', { left: -20, top: -5, width: 140, height: 60 }, 0],
  ])('%s', (_n, hole, count) => {
    const rects = rectsAround(100, 50, hole);
    expect(rects).toHaveLength(count);
    if (!hole) return;
    for (const r of rects) {
      const overlapX = Math.min(r.left + r.width, hole.left + hole.width) - Math.max(r.left, hole.left);
      const overlapY = Math.min(r.top + r.height, hole.top + hole.height) - Math.max(r.top, hole.top);
      // A gap or a shared edge on one axis is enough to keep two rectangles apart.
      expect(overlapX <= 0 || overlapY <= 0).toBe(true);
    }
  });
});
