/*
 * Checks what the navigator service hands to the container's navigator, which route class it picks
 * per platform, and how its push notices reach listeners. The container calls are replaced by
 * spies, so no page opens and the arguments can be compared exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CupertinoPageRoute, MaterialPageRoute, platformSettings } from '@dc/toolkit';
import { StavoNavigator } from '@dc/mervo_stavo';
import { CGNavigatorStavo } from './CGNavigatorStavo';

function spyNavigator() {
  const push = vi.spyOn(StavoNavigator.instance, 'push').mockResolvedValue(undefined);
  const pushReplacement = vi.spyOn(StavoNavigator.instance, 'pushReplacement').mockResolvedValue(undefined);
  return { push, pushReplacement };
}

// `platformSettings` is shared and the route test ends with it set to false, so the Android
// default is put back.
afterEach(() => {
  platformSettings.isAndroid = true;
});

describe('CGNavigatorStavo.push', () => {
  it('adds snake-case copies in the caller map and wraps route names', async () => {
    const { push } = spyNavigator();
    // Kept in a variable because `push` writes the snake-case keys into this very map.
    const args: Record<string, unknown> = { preferredOrientations: 8, initOrientation: 1, userToken: 't' };
    await CGNavigatorStavo.instance.push('/productDetail', { arguments: args });
    expect(args).toMatchObject({ preferred_orientations: 8, init_orientation: 1, interactive_pop_disabled: false });
    // A route name has no scheme, so `un_mervo` and `mervo_path` are added in a new object; the
    // caller's map never gets those two.
    expect(push).toHaveBeenCalledWith('/productDetail', {
      arguments: {
        un_mervo: 'true',
        mervo_path: '/productDetail',
        preferredOrientations: 8,
        initOrientation: 1,
        userToken: 't',
        preferred_orientations: 8,
        init_orientation: 1,
        interactive_pop_disabled: false,
      },
      withContainer: false,
      opaque: false,
    });
  });

  // The scheme keeps the route-name keys out. With no orientations given, the fallbacks 2 and 1
  // apply.
  it('pushes web addresses as they are, with defaults for missing orientations', async () => {
    const { push } = spyNavigator();
    await CGNavigatorStavo.instance.push('https://m.collectibles.test/p', {
      arguments: { interactivePopDisabled: true },
      withContainer: true,
    });
    expect(push).toHaveBeenCalledWith('https://m.collectibles.test/p', {
      arguments: {
        interactivePopDisabled: true,
        preferred_orientations: 2,
        init_orientation: 1,
        interactive_pop_disabled: true,
      },
      withContainer: true,
      opaque: false,
    });
  });

  it('refuses an orientation that is not an integer', async () => {
    spyNavigator();
    // The string '8' is not converted. The check throws before the container is called, and since
    // `push` is async the caller sees a rejection.
    await expect(CGNavigatorStavo.instance.push('/x', { arguments: { preferredOrientations: '8' } })).rejects.toThrow(
      TypeError,
    );
  });

  it('replace adds no orientation keys', async () => {
    const { pushReplacement } = spyNavigator();
    await CGNavigatorStavo.instance.replace('/home', { arguments: { a: 1 } });
    expect(pushReplacement).toHaveBeenCalledWith('/home', { arguments: { un_mervo: 'true', mervo_path: '/home', a: 1 } });
    await CGNavigatorStavo.instance.replace('https://x.test/a');
    // Without options the arguments are an empty map, not undefined.
    expect(pushReplacement).toHaveBeenLastCalledWith('https://x.test/a', { arguments: {} });
  });
});

describe('CGNavigatorStavo.getPageRoute', () => {
  it.each([
    [true, MaterialPageRoute],
    [false, CupertinoPageRoute],
  ])('Android %s gives %o, keeping state and not a full-screen dialog', (isAndroid, kind) => {
    platformSettings.isAndroid = isAndroid;
    const settings = { name: '/mall' };
    const route = CGNavigatorStavo.instance.getPageRoute(settings, () => 'page');
    expect(route).toBeInstanceOf(kind);
    expect(route.settings).toBe(settings);
    expect(route.maintainState).toBe(true);
    expect((route as MaterialPageRoute).fullscreenDialog).toBe(false);
    // The builder's output is used as the page as it is.
    expect(route.buildPage()).toBe('page');
  });
});

describe('route-change notices', () => {
  it('notify on every push and pop with a new notice', () => {
    const nav = CGNavigatorStavo.instance;
    const heard = vi.fn();
    nav.pushNotifier.addListener(heard);
    nav.notifyPush();
    const first = nav.pushNotifier.value;
    // The emitter ignores a value identical to the current one, so a reused notice object would
    // leave the count at 1.
    nav.notifyPush();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(nav.pushNotifier.value).not.toBe(first);
    // The navigator is a singleton, so the listener would otherwise outlive this test.
    nav.pushNotifier.removeListener(heard);
  });
});
