/*
 * Tests the monitor core through its public entry: the event bus with its page stack, the data
 * centre, and start-up with the host's refresh rate. Events go in through `Performance.pushEvent`,
 * and the checks read the order of dispatch, the stack left behind and the fields written back
 * into the event. All of that state lives in singletons, so each case starts from a reset. The
 * first two groups run without `init`; only the last one builds the whole monitor against a fake
 * host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost } from '@dc/nvx_env';
import { setUncaughtErrorHook } from '@dc/toolkit';
import {
  AfterEvent,
  ContainerEvent,
  ContainerEventType,
  ContainerLifeCycleEvent,
  ContainerLifeCycleEventType,
  PageLifecycleEvent,
  RouterEvent,
  RouterEventType,
  type BaseEvent,
  type EventClass,
} from '../event/events';
import { NavigatorInfoData, PageInfoData } from '../data/pageInfo';
import { BaseData, PerformanceDataCenter, HISTORY_LIMIT } from '../data/dataCenter';
import { BaseProcessor } from '../observer/base';
import { MervoStartTimeRecorder } from '../recorder/pageTimeRecorders';
import { PerformanceEventCenter } from './eventCenter';
import { PageInfoCenter } from './pageInfoCenter';
import { dropThresholdFor, Performance, PerformanceConfig } from './performance';
import { DataController } from './build';

/**
 * Name first and id optional, the reverse of the constructor's order, since many cases need only a
 * name.
 */
const page = (name: string, id?: string) => new PageInfoData(id, name);
const nav = (name: string, id?: string, pages?: PageInfoData[]) => new NavigatorInfoData(id, name, pages);
const push = (p?: PageInfoData) => Performance.pushEvent(new RouterEvent(RouterEventType.push, p));
/**
 * A function rather than a constant, because the reset before each test drops the instance and a
 * stored one would be stale.
 */
const center = () => PageInfoCenter.instance;

/** Every dispatch as "Class(type name)" in order, After events as "After:..." */
function trace(): string[] {
  // The list keeps growing after it is returned. Call this once the setup pushes are done, or
  // their events appear in it too.
  const seen: string[] = [];
  const label = (e: BaseEvent): string => {
    // Recursion labels the wrapped event, so an After entry shows which event it follows.
    if (e instanceof AfterEvent) return `After:${label(e.event)}`;
    const t = (e as { type?: string }).type ?? '';
    const p = (e as { page?: PageInfoData | null }).page;
    return `${e.constructor.name}(${t}${p ? ' ' + p.pageName : ''})`;
  };
  const classes: EventClass[] = [RouterEvent, ContainerEvent, ContainerLifeCycleEvent, PageLifecycleEvent, AfterEvent];
  // Page events raised in the pre-step are dispatched completely before the outer event reaches
  // its observers, so they come first in the list.
  PerformanceEventCenter.instance.subscribe(classes, { subscribedEventList: classes, onReceivedEvent: (e) => seen.push(label(e)) });
  return seen;
}

/**
 * Gives each container, bottom first, as its name and its pages written `name#count`, so one
 * comparison covers order and numbering.
 */
const names = () => center().navigatorList.map((n) => [n?.name, (n?.pageList ?? []).map((p) => `${p.pageName}#${p.pageCount}`)]);

// The reset also leaves the config null, and a null config lets events through, so cases can push
// without calling `init`.
beforeEach(() => Performance.resetForTests());

describe('event centre and page pre-step', () => {
  it('a push on an empty stack opens a default navigator; create, appear, the route event, then its After', () => {
    const seen = trace();
    push(page('/a', 'a1'));
    // No disAppear comes first: the new default navigator has no page, so there was no current
    // page to leave.
    expect(seen).toEqual([
      'PageLifecycleEvent(create /a)',
      'After:PageLifecycleEvent(create /a)',
      'PageLifecycleEvent(appear /a)',
      'After:PageLifecycleEvent(appear /a)',
      'RouterEvent(push /a)',
      'After:RouterEvent(push /a)',
    ]);
    expect(names()).toEqual([['default', ['/a#1']]]);
  });

  it('pushing onto a page sends its disAppear before the new page is created', () => {
    push(page('/a', 'a1'));
    const seen = trace();
    push(page('/b', 'b1'));
    // The list stops at three because the `RouterEvent` itself follows as the fourth entry.
    expect(seen.filter((s) => !s.startsWith('After')).slice(0, 3)).toEqual([
      'PageLifecycleEvent(disAppear /a)',
      'PageLifecycleEvent(create /b)',
      'PageLifecycleEvent(appear /b)',
    ]);
  });

  it.each([
    ['a page that matches nothing changes nothing and the event loses its page', page('/x', 'x1'), ['/a#1', '/b#2'], null],
    ['a page without an id removes the last page of that name', page('/b'), ['/a#1', '/b#2'], 'b2'],
  ])('a pop of %s', (_n, target, expected, removedId) => {
    push(page('/a', 'a1'));
    push(page('/b', 'b1'));
    push(page('/b', 'b2'));
    // The event is kept in a variable because the pre-step replaces its `page` with the record
    // removed, or with null when nothing matched.
    const e = new RouterEvent(RouterEventType.pop, target);
    Performance.pushEvent(e);
    expect((e.page as PageInfoData | null)?.uniqueId ?? null).toBe(removedId);
    // Popping `/b` without an id searches from the top, so `b2` with count 3 goes and `b1` with
    // count 2 stays.
    if (removedId) expect(names()[0][1]).toEqual(expected);
    else expect(names()[0][1]).toEqual(['/a#1', '/b#2', '/b#3']);
  });

  it('a container shown while not on top moves to the top and every page is renumbered', () => {
    Performance.pushEvent(new ContainerEvent(ContainerEventType.pushNavigator, nav('/a', 'A')));
    push(page('/a', 'a1'));
    push(page('/a2', 'a2'));
    Performance.pushEvent(new ContainerEvent(ContainerEventType.pushNavigator, nav('/b', 'B')));
    push(page('/b', 'b1'));
    const seen = trace();
    // This is a fresh record that only matches the stored one; the stored record, with its pages,
    // is what must move.
    const e = new ContainerLifeCycleEvent(ContainerLifeCycleEventType.appear, nav('/a', 'A'));
    Performance.pushEvent(e);
    // Before the move the counts were `/a` 1, `/a2` 2 and `/b` 3. Numbering runs from the bottom
    // container up, so `/b` becomes 1 and the moved pages become 2 and 3.
    expect(names()).toEqual([
      ['/b', ['/b#1']],
      ['/a', ['/a#2', '/a2#3']],
    ]);
    expect(seen[0]).toBe('PageLifecycleEvent(appear /a2)');
    // The pre-step swaps the event's record for the stored one, so observers reach the real page
    // list.
    expect(e.navigatorInfoData).toBe(center().navigatorList[1]);
  });

  it('getLastPageInfo reaches into the container below; with fewer than two pages there is none', () => {
    Performance.pushEvent(new ContainerEvent(ContainerEventType.pushNavigator, nav('/a', 'A')));
    push(page('/a', 'a1'));
    expect(center().getLastPageInfo()).toBeNull();
    Performance.pushEvent(new ContainerEvent(ContainerEventType.pushNavigator, nav('/b', 'B')));
    push(page('/b', 'b1'));
    // Container B holds one page, so the second page from the top is the last one of container A.
    expect(center().getLastPageInfo()?.uniqueId).toBe('a1');
  });

  it('a container pop without a record closes the top container: disAppear and destroy of each page, then appear below', () => {
    push(page('/a', 'a1'));
    Performance.pushEvent(new ContainerEvent(ContainerEventType.pushNavigator, nav('/b', 'B')));
    push(page('/b', 'b1'));
    push(page('/c', 'c1'));
    const seen = trace();
    const e = new ContainerEvent(ContainerEventType.popNavigator, null);
    Performance.pushEvent(e);
    // `/b` gets a disAppear here although it already had one when `/c` covered it: closing a
    // container sends both events for each of its pages, bottom first.
    expect(seen.filter((s) => s.startsWith('PageLifecycleEvent'))).toEqual([
      'PageLifecycleEvent(disAppear /b)',
      'PageLifecycleEvent(destroy /b)',
      'PageLifecycleEvent(disAppear /c)',
      'PageLifecycleEvent(destroy /c)',
      'PageLifecycleEvent(appear /a)',
    ]);
    // The event came in with null; the pre-step fills in the container it closed.
    expect(e.navigatorInfoData?.name).toBe('/b');
  });

  it('a replace puts the new page in the old page’s place', () => {
    push(page('/a', 'a1'));
    push(page('/b', 'b1'));
    const seen = trace();
    Performance.pushEvent(new RouterEvent(RouterEventType.replace, page('/c', 'c1'), page('/b', 'b1')));
    // `/c` shows 0 because a replacement does not renumber the stack, so the new page keeps the
    // count it was built with.
    expect(names()[0][1]).toEqual(['/a#1', '/c#0']);
    expect(seen.filter((s) => s.startsWith('PageLifecycleEvent'))).toEqual([
      'PageLifecycleEvent(disAppear /b)',
      'PageLifecycleEvent(destroy /b)',
      'PageLifecycleEvent(create /c)',
      'PageLifecycleEvent(appear /c)',
    ]);
  });

  it('a throwing observer is logged and the next one still hears; an observer added during a dispatch waits for the next', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: string[] = [];
    const late = { subscribedEventList: [RouterEvent], onReceivedEvent: () => heard.push('late') };
    const events = PerformanceEventCenter.instance;
    events.subscribe([RouterEvent], {
      subscribedEventList: [RouterEvent],
      onReceivedEvent: () => {
        // Runs at each dispatch, yet `late` is added once, since subscribing the same observer
        // again for a class changes nothing.
        events.subscribe([RouterEvent], late);
        throw new Error('observer broke');
      },
    });
    events.subscribe([RouterEvent], { subscribedEventList: [RouterEvent], onReceivedEvent: () => heard.push('second') });
    push(page('/a'));
    // The running dispatch goes on over the array it started with, which does not contain `late`.
    expect(heard).toEqual(['second']);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('observer broke'));
    push(page('/b'));
    expect(heard).toEqual(['second', 'second', 'late']);
  });

  it('events are dropped while a configuration with the flag off is set, and pass with the flag unset', () => {
    const seen = trace();
    Performance.instance.config = new PerformanceConfig(false);
    push(page('/a'));
    // The drop happens before the pre-step, so not even the page events of the push appear.
    expect(seen).toEqual([]);
    // Only an explicit false closes the gate; null counts as not set.
    Performance.instance.config = new PerformanceConfig(null);
    push(page('/a'));
    expect(seen.length).toBeGreaterThan(0);
  });
});

class ItemA extends BaseData {}
/**
 * A subclass on purpose: with an `instanceof` lookup its items would reach the processor for
 * `ItemA`, with the exact class they do not.
 */
class ItemB extends ItemA {}

describe('data centre', () => {
  it('keeps the last 1000 items of a class, routes by exact class, and a route event empties the history', () => {
    const got: BaseData[] = [];
    class AProcessor extends BaseProcessor {
      override get subscribedDataList() {
        return [ItemA];
      }
      process(d: BaseData) {
        got.push(d);
      }
    }
    new AProcessor();
    new DataController();
    const dc = PerformanceDataCenter.instance;
    // One more than the limit, so exactly the first item, `items[0]`, must fall out and `items[1]`
    // becomes the oldest.
    const items = Array.from({ length: HISTORY_LIMIT + 1 }, () => new ItemA());
    for (const i of items) dc.push(i);
    dc.push(new ItemB());
    expect(dc.history(ItemA)).toHaveLength(HISTORY_LIMIT);
    expect(dc.history(ItemA)[0]).toBe(items[1]);
    // The processor sees all 1001 items, because delivery happens at each push and does not depend
    // on what the history keeps.
    expect(got).toHaveLength(HISTORY_LIMIT + 1);
    expect(got.some((d) => d instanceof ItemB)).toBe(false);
    push(page('/a'));
    expect(dc.historyClasses()).toEqual([]);
  });
});

describe('Performance', () => {
  // The hook is global and outside what `Performance.resetForTests` clears, so it is removed here.
  afterEach(() => setUncaughtErrorHook(null));

  // The budget is 1,000,000 µs divided by the rate, cut to a whole number: 60 gives 16666, 90
  // gives 11111, 120 gives 8333. A rejected reply leaves the rate null and the default budget in
  // place.
  it.each([
    ['null', null, 60, 16666],
    ['90', 90, 90, 11111],
    ['120', 120, 120, 8333],
    ['0', 0, null, 16666],
    ['a negative rate', -60, null, 16666],
    ['NaN', NaN, null, 16666],
    ['infinity', Infinity, null, 16666],
    ['the text "90"', '90', null, 16666],
  ])('a refresh rate of %s gives %s fps and a frame budget of %i µs', async (_n, reply, rate, budget) => {
    const host = createFakeHost();
    host.on('high_available', 'getRefreshRate', () => reply);
    host.on('high_available', 'getStartTime', () => '');
    Performance.init(new PerformanceConfig(true, 1000));
    await vi.waitFor(() => expect(host.callsOn('high_available', 'getRefreshRate')).toHaveLength(1));
    // The call having been made does not mean its reply was handled; one timer turn lets the
    // awaiting code store the rate first.
    await new Promise((r) => setTimeout(r, 0));
    expect(Performance.instance.refreshRate).toBe(rate);
    expect(Performance.instance.dropThresholdTime).toBe(budget);
    expect(dropThresholdFor(reply)?.dropThresholdTime ?? 16666).toBe(budget);
  });

  it('a failing refresh-rate call reaches the uncaught-error hook once and keeps the budget', async () => {
    createFakeHost(); // no "high_available" plugin
    const hook = vi.fn();
    setUncaughtErrorHook(hook);
    Performance.init(new PerformanceConfig(true, 1000));
    await vi.waitFor(() => expect(hook).toHaveBeenCalledTimes(1));
    // Waits a little longer after the first report, so that a second one would be caught by the
    // next check.
    await new Promise((r) => setTimeout(r, 10));
    expect(hook).toHaveBeenCalledTimes(1);
    expect(Performance.instance.dropThresholdTime).toBe(16666);
  });

  it('a second init builds nothing (it would subscribe a second set and double every report)', () => {
    const host = createFakeHost();
    host.on('high_available');
    // Spied on the prototype before `init`, so the instance built later is covered too.
    const heard = vi.spyOn(MervoStartTimeRecorder.prototype, 'onReceivedEvent');
    Performance.init(new PerformanceConfig(true, 1000));
    Performance.init(new PerformanceConfig(true, 1000));
    push(page('/a', 'a1'));
    // With two sets built, this single push would reach two recorders and count 2.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
