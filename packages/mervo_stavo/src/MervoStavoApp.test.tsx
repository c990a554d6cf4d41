/*
 * Mounts the container app in a test DOM, plays the native host through a test host object, and
 * checks which pages are visible, covered or gone. Post-frame callbacks are collected in `frames`
 * instead of being run, so each test decides when the first frame ends: a host push sent earlier
 * shows its page only once those callbacks run. The host and the frame list are module variables
 * replaced before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageRoute, useOverlay, type RouteSettings } from '@dc/toolkit';
import { MervoStavoApp } from './MervoStavoApp';
import type { MervoStavoAppState } from './appState';
import { StavoNavigator } from './stavoNavigator';
import { setPostFrameScheduler } from './frame';
import { setStavoErrorReporter } from './errors';
import { resetStavoForTests } from './testing';
import { TestHost } from './testHost';

let host: TestHost;
let frames: Array<() => void>;

function Page({ name }: { name: string }) {
  const overlay = useOverlay();
  return (
    <div>
      <span>{`page ${name}`}</span>
      <button onClick={() => overlay.insert(() => <span>{`toast on ${name}`}</span>)}>{`toast ${name}`}</button>
    </div>
  );
}

const routeFactory = (settings: RouteSettings) =>
  settings.name?.startsWith('/') ? new PageRoute({ settings, builder: () => <Page name={settings.name!} /> }) : null;

/**
 * Five zero-delay timer turns, each inside `act`, let chained promises settle and React apply
 * their updates before the next assertion.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

beforeEach(() => {
  resetStavoForTests();
  host = new TestHost();
  frames = [];
  setPostFrameScheduler((cb) => frames.push(cb));
  // Throwing turns an error the app would merely report into a raised one.
  setStavoErrorReporter((e) => {
    throw e;
  });
});

afterEach(() => {
  setPostFrameScheduler(null);
  setStavoErrorReporter(null);
});

describe('MervoStavoApp', () => {
  it('draws the first container after the first frame and the host-opened page on top', async () => {
    let state!: MervoStavoAppState;
    render(<MervoStavoApp routeFactory={routeFactory} onState={(s) => (state = s)} />);
    expect(screen.queryByText('page /stavo_root')).toBeNull();
    await host.send('pushRoute', { pageName: '/landing', uniqueId: 'c1' });
    // `splice(0)` empties the list before the callbacks run, so one scheduled meanwhile waits for
    // a later frame.
    act(() => frames.splice(0).forEach((f) => f()));
    expect(screen.getByText('page /landing')).toBeVisible();
    // The root container is covered: kept mounted, hidden.
    expect(screen.getByText('page /stavo_root').closest('[data-overlay-entry]')).toHaveAttribute('hidden');
    expect(state.containers.map((c) => c.uniqueId).at(-1)).toBe('c1');
  });

  it('an in-container push covers the page and a pop shows it again; toasts go to the page navigator overlay', async () => {
    render(<MervoStavoApp routeFactory={routeFactory} />);
    await host.send('pushRoute', { pageName: '/landing', uniqueId: 'c1' });
    act(() => frames.splice(0).forEach((f) => f()));
    // Not awaited here: the promise settles with the value given to `pop`, so waiting now would
    // block the test before it gets there.
    const pushed = StavoNavigator.instance.push('/next');
    await flush();
    expect(screen.getByText('page /next')).toBeVisible();
    expect(screen.getByText('page /landing').closest('[data-route]')).toHaveAttribute('hidden');
    act(() => screen.getByText('toast /next').click());
    const toast = screen.getByText('toast on /next');
    expect(toast.closest('[data-container]')).toHaveAttribute('data-container', 'c1');
    await act(async () => {
      await StavoNavigator.instance.pop('done');
    });
    await expect(pushed).resolves.toBe('done');
    expect(screen.queryByText('page /next')).toBeNull();
    expect(screen.getByText('page /landing')).toBeVisible();
  });
});
