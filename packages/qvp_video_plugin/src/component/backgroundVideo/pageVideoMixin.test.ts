/*
 * Takes one page model through announcing a page and leaving it, with the navigator's pop mocked
 * so that no real route is needed, and checks the flag, both page names, the notifications and the
 * pop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '@dc/toolkit';
import { StavoNavigator } from '@dc/mervo_stavo';
import { PageVideoMixin } from './pageVideoMixin';

class Model extends PageVideoMixin(ChangeNotifier) {}

afterEach(() => vi.restoreAllMocks());

describe('PageVideoMixin', () => {
  it('announcing a page makes its video ready; leaving through it clears the flag and pops the page', () => {
    const pop = vi.spyOn(StavoNavigator.instance, 'pop').mockResolvedValue(true);
    const m = new Model();
    const heard = vi.fn();
    m.addListener(heard);
    expect([m.videoReady, m._currentPage, m._previousPage]).toEqual([false, '', '']);
    m.initVideo('商城', '首页');
    expect([m.videoReady, m._currentPage, m._previousPage]).toEqual([true, '商城', '首页']);
    m.exitVideo();
    expect(m.videoReady).toBe(false);
    // One notification comes from becoming ready, the other from exitVideo clearing the flag.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
