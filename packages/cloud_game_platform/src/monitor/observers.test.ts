/*
 * Pins down what the two monitor observers send: the event class, its type and the page record
 * inside it. Most cases call an observer callback directly and compare the events caught at
 * `Performance.pushEvent`; the flag case listens at the event centre instead, and the naming cases
 * call the static helpers. Containers, pages and routes are minimal objects with just the fields
 * the observers read. `Performance` is static state, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '@dc/toolkit';
import { StavoPage, type PageInfo, type StavoContainer } from '@dc/mervo_stavo';
import {
  AppStatusEvent,
  ContainerEvent,
  ContainerLifeCycleEvent,
  Performance,
  PerformanceConfig,
  PerformanceEventCenter,
  RouterEvent,
  type BaseEvent,
} from '@dc/high_available';
import { PerformanceNavigatorObserver, StavoObserver } from './observers';

const EVENT_CLASSES: Array<abstract new (...args: never[]) => BaseEvent> = [
  AppStatusEvent,
  ContainerEvent,
  ContainerLifeCycleEvent,
  RouterEvent,
];

/** The events as the observers sent them (before the page stack's pre-step writes into them). */
function recordEvents(): BaseEvent[] {
  // The caller gets this same array before any event is sent, and it fills as the observers run.
  const seen: BaseEvent[] = [];
  // Taken before the spy is installed: read from inside the mock, `pushEvent` would be the mock
  // itself and would call itself without end.
  const real = Performance.pushEvent.bind(Performance);
  vi.spyOn(Performance, 'pushEvent').mockImplementation((e) => {
    // A shallow copy: the page stack writes its own records into the event afterwards.
    if (EVENT_CLASSES.some((cls) => e instanceof cls)) seen.push(Object.assign(Object.create(Object.getPrototypeOf(e) as object) as BaseEvent, e));
    // Events are still passed on, so the observers run against the real pipeline and not a dead
    // end.
    real(e);
  });
  return seen;
}

// A container whose first (bottom) page differs from its top page and from its own descriptor.
const container = {
  pageInfo: { pageName: 'descriptor', uniqueId: 'd-0' },
  pages: [{ pageInfo: { pageName: '/home', uniqueId: 'u-1' } }, { pageInfo: { pageName: '/mall', uniqueId: 'u-2' } }],
} as unknown as StavoContainer;

/**
 * Built on the prototype because the observer recognises a container page by `instanceof
 * StavoPage`; a plain object with the same `pageInfo` would be treated as ordinary route settings.
 */
function stavoPage(pageInfo: PageInfo): StavoPage {
  // A container page record without a page route behind it.
  return Object.assign(Object.create(StavoPage.prototype) as StavoPage, { pageInfo });
}
const route = (settings: object): Route => ({ settings }) as unknown as Route;

describe('StavoObserver', () => {
  beforeEach(() => Performance.resetForTests());

  // Each row names a callback, the event class and the type it must give. The expected record is
  // u-1 and /home in all rows, so taking the top page (u-2) or the container's own descriptor
  // (d-0) would fail.
  it.each([
    ['onContainerDidPush', ContainerEvent, 'pushNavigator'],
    ['onContainerDidPop', ContainerEvent, 'popNavigator'],
    ['onContainerDidShow', ContainerLifeCycleEvent, 'appear'],
    ['onContainerDidHide', ContainerLifeCycleEvent, 'disappear'],
  ] as const)('%s pushes one %o of type %s naming the first page of the container', (callback, cls, type) => {
    const seen = recordEvents();
    // The callbacks differ in their parameters; the cast gives them one signature so that a single
    // call serves all rows.
    (new StavoObserver()[callback] as (c: StavoContainer, p: null) => void)(container, null);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(cls);
    expect(seen[0]).toMatchObject({ type, navigatorInfoData: { id: 'u-1', name: '/home' } });
  });

  it('a hidden container the client does not know gives a record with both fields absent', () => {
    // A bare spy is enough here: it calls through and keeps the event argument, from which the
    // record is read.
    const sent = vi.spyOn(Performance, 'pushEvent');
    new StavoObserver().onContainerDidHide(null);
    const record = (sent.mock.calls[0][0] as ContainerLifeCycleEvent).navigatorInfoData;
    expect(record?.id).toBeUndefined();
    expect(record?.name).toBeUndefined();
  });

  it('app foreground and background become app status events; route callbacks push nothing', () => {
    const seen = recordEvents();
    const o = new StavoObserver();
    o.onAppDidEnterForeground();
    o.onAppDidEnterBackground();
    o.onRouteDidPush();
    o.onRouteDidPop();
    expect(seen.map((e) => [e.constructor, (e as AppStatusEvent).type])).toEqual([
      [AppStatusEvent, 'appear'],
      [AppStatusEvent, 'disappear'],
    ]);
  });

  it('nothing reaches the event centre while a configuration with the flag off is set', () => {
    const seen: BaseEvent[] = [];
    // Subscribes at the centre because the observer calls `pushEvent` whatever the flag says; a
    // spy on that method would see the event even when it goes no further.
    PerformanceEventCenter.instance.subscribe(EVENT_CLASSES, { subscribedEventList: EVENT_CLASSES, onReceivedEvent: (e) => seen.push(e) });
    Performance.init(new PerformanceConfig(false, 1000));
    new StavoObserver().onContainerDidPush(container);
    expect(seen).toEqual([]);
  });
});

describe('PerformanceNavigatorObserver', () => {
  beforeEach(() => Performance.resetForTests());

  // The rows follow the fallback order: the container page's own field, then the settings' name,
  // then "default". A plain route has no id of its own, so "/order" serves as both name and id.
  // The "-dialog" suffix comes last, which is why a nameless pop-up gives "default-dialog".
  it.each([
    ['no route', null, 'default', 'default'],
    ['plain settings', route({ name: '/order' }), '/order', '/order'],
    ['nameless settings', route({}), 'default', 'default'],
    ['a container page', route(stavoPage({ pageName: '/home', uniqueId: 'u-9' })), '/home', 'u-9'],
    ['a container page without a name', route(stavoPage({ pageName: null, uniqueId: null })), 'default', 'default'],
    ['a drop-down pop-up', { settings: { name: '/pick' }, isDropdownPopup: true } as unknown as Route, '/pick-dialog', '/pick-dialog'],
    ['a nameless drop-down pop-up', { settings: {}, isDropdownPopup: true } as unknown as Route, 'default-dialog', 'default-dialog'],
  ])('%s gives the page name %s and unique id %s', (_n, r, name, id) => {
    expect(PerformanceNavigatorObserver.getPageName(r)).toBe(name);
    expect(PerformanceNavigatorObserver.getUniqueId(r)).toBe(id);
  });

  it('push, pop, remove and replace become router events with their page records', () => {
    const seen = recordEvents();
    const o = new PerformanceNavigatorObserver();
    const a = route({ name: '/a' });
    const b = route({ name: '/b' });
    o.didPush(a);
    o.didPop(a);
    o.didRemove(b);
    o.didReplace({ newRoute: b, oldRoute: a });
    // The casts below check nothing at run time, so the class is asserted first.
    expect(seen.every((e) => e instanceof RouterEvent)).toBe(true);
    expect(seen.map((e) => [(e as RouterEvent).type, (e as RouterEvent).page?.pageName])).toEqual([
      ['push', '/a'],
      ['pop', '/a'],
      ['remove', '/b'],
      ['replace', '/b'],
    ]);
    // On a replace the new route is the event's main page and the route it displaced goes into
    // `oldPage`; swapping the two would still give valid-looking events.
    expect((seen[3] as RouterEvent).oldPage?.pageName).toBe('/a');
  });
});
