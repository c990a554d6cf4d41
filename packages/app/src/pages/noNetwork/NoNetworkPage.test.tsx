/*
 * Checks the retry of the no-network page in two parts: how the target is worked out from the
 * route arguments, and what the button does offline and online. The service, the navigator and the
 * toast are faked, so the tests read the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { NVXToastView } from '@dc/cloud_game_widgets';
import { fakeNavigator, fakeService, resetFakes, settle, type FakeService } from '../../testing/fakeService';
import { NoNetworkPage, retryTarget } from './NoNetworkPage';

let service: FakeService;
let nav: ReturnType<typeof fakeNavigator>;
beforeEach(() => {
  // The toast is replaced by a stub that resolves at once, so its text is read from the recorded
  // calls and not from the document.
  vi.spyOn(NVXToastView, 'show').mockResolvedValue();
  service = fakeService();
  nav = fakeNavigator();
});
afterEach(async () => {
  // Work still pending from a tap has to finish while the fakes are in place, hence the settling
  // before the reset.
  await settle();
  resetFakes();
});

describe('no-network retry', () => {
  it.each([
    ['a route with a further argument', { pageName: '/login', id: 3, un_mervo: 'true', mervo_path: '/noNetworkPage' }, '/login', { id: 3 }],
    ['a web address', { pageName: 'https://m.collectibles.test/p/record', un_mervo: 'true', mervo_path: '/noNetworkPage' }, 'https://m.collectibles.test/p/record', {}],
    ['no arguments', undefined, '/home', {}],
  ])('%s retries %s with only its own arguments', (_n, args, name, rest) => {
    // `toEqual` on the whole result also proves that the navigator's keys are gone, since a
    // leftover key in `args` would fail the match.
    expect(retryTarget({ name: '/noNetworkPage', arguments: args })).toEqual({ pageName: name, args: rest });
  });

  it('a page name that is not text is an error', () => {
    expect(() => retryTarget({ name: '/noNetworkPage', arguments: { pageName: 7 } })).toThrow(/not text/);
  });

  it('"刷新" while offline shows "网络无法连接" and stays; online replaces the page without the stale keys', async () => {
    service.setOnline(false);
    render(<NoNetworkPage settings={{ name: '/noNetworkPage', arguments: { pageName: '/login', mervo_path: '/noNetworkPage', un_mervo: 'true', a: 1 } }} />);
    fireEvent.click(screen.getByText('刷新'));
    await settle();
    // Index 1 is the toast's second argument, its text; the first is the context.
    expect(vi.mocked(NVXToastView.show).mock.calls.map((c) => c[1])).toEqual(['网络无法连接']);
    expect(nav.calls).toEqual([]);
    service.setOnline(true);
    fireEvent.click(screen.getByText('刷新'));
    await settle();
    expect(nav.calls).toHaveLength(1);
    expect(nav.calls[0]).toMatchObject({ op: 'replace', url: '/login' });
    expect(nav.calls[0].args).toMatchObject({ a: 1 });
    // `toMatchObject` accepts extra keys, so the absence of each stale key needs its own check.
    expect(nav.calls[0].args).not.toHaveProperty('mervo_path');
    expect(nav.calls[0].args).not.toHaveProperty('un_mervo');
    expect(nav.calls[0].args).not.toHaveProperty('pageName');
  });
});
