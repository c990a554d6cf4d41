import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '@dc/toolkit';
import { CGNavigatorService, CGServiceLocator, setServiceLocator } from '@dc/cloud_game_platform';
import { settings } from '@dc/cloud_game_utils';
import { setVideoLogger } from '../../env';
import {
  BackgroundVideoModel,
  BgvPage,
  PageVideoData,
  PageVideoEventData,
  PageVideoStatusEventType as T,
  bgv,
  getNextStack,
  type PagePlayState,
  type VideoStackData,
} from './bgvModel';
import { PageVideoMixin } from './pageVideoMixin';

const v = settings.backgroundVideos;
const names = (s: readonly VideoStackData[]) => s.map((e) => e.pageName);

/** A live layer of the registry: records which of its players was asked to play. */
function fakeLayer(entry: VideoStackData, players: { in?: boolean; loop?: boolean } = { in: true, loop: true }) {
  // Filled already during registerLayer if this layer's announcement was pending, so a caller can
  // check it straight after fakeLayer returns.
  const played: string[] = [];
  const state: PagePlayState = {
    data: entry.data,
    onLoop: () => {
      played.push('onLoop');
      // Looked up by key because the model replaces records, and a status call needs the current
      // one. The layer must still be in the stack at this point.
      bgv.onPageVideoLoop(bgv.stack.find((e) => e.key === entry.key)!);
    },
    inVideo: () => (players.in ? { play: () => played.push('in') } : null),
    loopVideo: () => (players.loop ? { play: () => played.push('loop') } : null),
  };
  bgv.registerLayer(entry.key, state);
  return played;
}

class PageModel extends PageVideoMixin(ChangeNotifier) {}

let pop: ReturnType<typeof vi.fn>;
const logs: string[] = [];
// A new navigator mock for each test, so that calls to pop count from zero.
beforeEach(() => {
  pop = vi.fn(async () => true);
  const locator = new CGServiceLocator();
  locator.registerSingleton(CGNavigatorService, { pop, push: vi.fn(), replace: vi.fn(), getPageRoute: vi.fn() } as never);
  setServiceLocator(locator);
  setVideoLogger({ debug: () => {}, trace: (_t, m) => logs.push(m) });
});
// The reset also swaps the emitters for new ones, so page models left over from a test hear
// nothing in the next.
afterEach(() => {
  BackgroundVideoModel.resetForTests();
  setServiceLocator(null);
  setVideoLogger(null);
  // Emptied in place, because the logger's closure and the tests share this one array.
  logs.length = 0;
});

// Each row gives a page and its expected candidates as name, entry video and loop video.
// 'toString' guards the own-property check: a plain lookup would find the inherited function
// instead of no rows.
describe('the table of next pages', () => {
  it.each([
    ['首页', [['商城', v.homeToMall, v.mallLoop], ['私藏', v.homeToCollection, v.collectionLoop], ['展览列表', v.homeToExhibitions, null]]],
    ['商城', [['首页', v.mallToHome, v.homeLoop]]],
    ['展览列表-启动云游戏', [['展览列表', null, null]]],
    ['藏品详情-启动云游戏', [['藏品详情', null, v.detailLoop]]],
    ['', []],
    ['toString', []],
  ])('%s', (page, rows) => {
    const s = getNextStack(page);
    expect(s.map((e) => [e.pageName, e.data.inVideo, e.data.loopVideo])).toEqual(rows);
    expect(s.every((e) => !e.autoPlay && e.visible)).toBe(true);
    // Two calls for the same page must share no key; three rows for 首页 have to give six different
    // ones.
    expect(new Set([...s, ...getNextStack(page)].map((e) => e.key)).size).toBe(s.length * 2);
  });

  it('names 17 distinct videos', () => {
    // Fails if two roles share a URL as well as if the number of roles changes.
    expect(new Set(Object.values(v)).size).toBe(17);
  });
});

describe('background-video model', () => {
  it('init: home candidates under the home start layer, shown; a second init changes nothing', () => {
    const notified = vi.fn();
    bgv.addListener(notified);
    expect(bgv.init()).toBe(true);
    expect(names(bgv.stack)).toEqual(['商城', '私藏', '展览列表', '首页']);
    expect(bgv.stack[3].data).toEqual(new PageVideoData(v.startToHome, v.homeLoop));
    expect(bgv.visibility).toBe(true);
    // init notifies once with the new stack and once more after turning visibility on.
    expect(notified).toHaveBeenCalledTimes(2);
    const before = bgv.stack;
    expect(bgv.init()).toBe(false);
    // Compares identity: a second init must not even rebuild an equal stack.
    expect(bgv.stack).toBe(before);
  });

  // The model listens to its own page emitter only from init on, so until then an announcement
  // does not reach handlePage.
  it('before init an announcement only sets the page value: nothing plays, no status', () => {
    const status = vi.fn();
    bgv.statusEmitter.addListener(status);
    bgv.page(new PageVideoEventData('首页'));
    expect(bgv.pageEmitter.value.name).toBe('首页');
    expect(bgv.currentPageName).toBe('');
    expect(status).not.toHaveBeenCalled();
  });

  // The announced layer has to lie directly under the top, at n - 2, so that it shows when the top
  // fades. With n = 4 and index 0, records 0 and 2 change places and the top stays at 3.
  it('announcing a candidate at index 0 of four swaps it with index 2 and plays its entry video', () => {
    bgv.init();
    const played = fakeLayer(bgv.stack[0]);
    bgv.page(new PageVideoEventData('商城'));
    expect(names(bgv.stack)).toEqual(['展览列表', '私藏', '商城', '首页']);
    expect(played).toEqual(['in']);
  });

  // The top is at index n - 1, which handlePage leaves in place. The second row has no entry
  // player, as after a layer's entry video is done, so the loop player is asked instead.
  it.each([
    [{ in: true, loop: true }, ['in']],
    [{ in: false, loop: true }, ['loop']],
  ])('announcing the top swaps nothing and replays what it has (%j)', (players, expected) => {
    bgv.init();
    const before = names(bgv.stack);
    const played = fakeLayer(bgv.stack[3], players);
    bgv.page(new PageVideoEventData('首页'));
    expect(names(bgv.stack)).toEqual(before);
    expect(played).toEqual(expected);
  });

  it('a layer that mounts after its page announced itself plays as it mounts, once; a later page cancels that', () => {
    bgv.init();
    // No layer is registered yet, so the model only remembers the key of this one as pending.
    bgv.page(new PageVideoEventData('首页'));
    const top = bgv.stack[3];
    const played = fakeLayer(top);
    expect(played).toEqual(['in']);
    // Mounting again (a re-registration) plays nothing more.
    fakeLayer(top);
    expect(played).toEqual(['in']);
    // Announced while unmounted, then another page announced: the first layer stays still.
    bgv.page(new PageVideoEventData('商城'));
    bgv.page(new PageVideoEventData('私藏'));
    // Announcing 私藏 replaced the pending key of 商城, so registering 商城 now finds nothing to play.
    const mall = fakeLayer(bgv.stack.find((e) => e.pageName === '商城')!);
    expect(mall).toEqual([]);
  });

  // Walks 首页 to 展览列表 to its cloud page. After the first end the stack is [首页, 展览列表-启动云游戏, 展览列表];
  // after the second it is [展览列表, 展览列表-启动云游戏].
  it('a layer without videos reports its loop as soon as it is announced', () => {
    bgv.init();
    bgv.page(new PageVideoEventData('展览列表'));
    bgv.onPageVideoStart(bgv.stack[2]);
    bgv.endPageVideo(bgv.stack[3]);
    bgv.page(new PageVideoEventData('展览列表-启动云游戏'));
    bgv.onPageVideoStart(bgv.stack[1]);
    bgv.endPageVideo(bgv.stack[2]);
    // Now the cloud-launch layer is on top, with the exhibitions layer {none, none} under it.
    const target = bgv.stack.find((e) => e.pageName === '展览列表')!;
    // This record comes from the cloud page's row, which has neither video, so the model calls
    // onLoop itself instead of waiting for a player.
    const played = fakeLayer(target, { in: false, loop: false });
    const seen: string[] = [];
    bgv.statusEmitter.addListener(() => seen.push(`${bgv.statusEmitter.value.name} ${bgv.statusEmitter.value.type}`));
    bgv.page(new PageVideoEventData('展览列表'));
    expect(played).toEqual(['onLoop']);
    expect(seen).toEqual(['展览列表 loop']);
  });

  it('start trims above the started layer and fades the old top; the top starting changes nothing', () => {
    bgv.init();
    bgv.page(new PageVideoEventData('商城'));
    const top = bgv.stack[3];
    // Nothing lies above the top, so this start sends a status and leaves the stack as it is.
    bgv.onPageVideoStart(top);
    expect(names(bgv.stack)).toEqual(['展览列表', '私藏', '商城', '首页']);
    bgv.onPageVideoStart(bgv.stack[2]);
    // The names stay the same because the old top was directly above the started layer. It is kept
    // as a hidden copy until its fade ends, and only layers above that one would be cut off.
    expect(names(bgv.stack)).toEqual(['展览列表', '私藏', '商城', '首页']);
    expect(bgv.stack[3]).toMatchObject({ key: top.key, visible: false });
    expect(bgv.statusEmitter.value).toMatchObject({ name: '商城', type: T.start });
  });

  // Ending the hidden 首页 leaves 商城 as the highest layer. The other leftovers are replaced by the
  // candidates of the current page 商城, which is just 首页.
  it('end on the top of [A, B] with the current page A gives the candidates of A under A', () => {
    bgv.init();
    bgv.page(new PageVideoEventData('商城'));
    bgv.onPageVideoStart(bgv.stack[2]);
    const mall = bgv.stack[2];
    bgv.endPageVideo(bgv.stack[3]);
    expect(names(bgv.stack)).toEqual(['首页', '商城']);
    // The surviving layer is the same record, so its key holds and its player need not be mounted
    // again.
    expect(bgv.stack[1]).toBe(mall);
    // The status names the layer that ended, not the current page, which is 商城 here.
    expect(bgv.statusEmitter.value).toMatchObject({ name: '首页', type: T.end });
  });

  it('a start or end of a layer that already left the stack only reports; ending the only layer empties it', () => {
    bgv.init();
    const gone = bgv.stack[3];
    bgv.page(new PageVideoEventData('商城'));
    bgv.onPageVideoStart(bgv.stack[2]);
    bgv.endPageVideo(bgv.stack[3]);
    const before = bgv.stack;
    // The stack does hold a 首页 again, but as a new candidate record. Layers are found by identity
    // and not by name, so the old record changes nothing.
    bgv.onPageVideoStart(gone);
    expect(bgv.statusEmitter.value).toMatchObject({ name: '首页', type: T.start });
    bgv.endPageVideo(gone);
    expect(bgv.statusEmitter.value).toMatchObject({ name: '首页', type: T.end });
    expect(bgv.stack).toBe(before);

    // With a current page that has no candidates the stack shrinks to its last layer, then to nothing.
    bgv.page(new PageVideoEventData('nowhere'));
    // 'nowhere' has no row in the table, so only the layer left after removing the top remains.
    bgv.endPageVideo(bgv.stack[1]);
    expect(names(bgv.stack)).toEqual(['首页']);
    bgv.endPageVideo(bgv.stack[0]);
    expect(bgv.stack).toEqual([]);
  });

  // The top was made with autoPlay off. Turning visibility on replaces it with a copy under the
  // same key that starts when it mounts.
  it('visibility: off then on makes the top start by itself; the same value twice notifies once', () => {
    bgv.init();
    const notified = vi.fn();
    bgv.addListener(notified);
    const top = bgv.stack[3];
    bgv.setVisibility(false);
    bgv.setVisibility(false);
    bgv.setVisibility(true);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(bgv.stack[3]).toMatchObject({ key: top.key, autoPlay: true, visible: true });
  });

  it('queues entry then loop video per layer, each URL once; a ready one moves on, a failed one drops uncached', () => {
    bgv.init();
    // Four layers give seven URLs, not eight, because 展览列表 has no loop video here.
    expect(bgv.cacheVideos).toEqual([v.homeToMall, v.mallLoop, v.homeToCollection, v.collectionLoop, v.homeToExhibitions, v.startToHome, v.homeLoop]);
    bgv.updateCacheVideos();
    expect(bgv.cacheVideos).toHaveLength(7);
    bgv.onCacheVideoReady(v.homeToMall);
    expect(bgv.firstCacheVideo).toBe(v.mallLoop);
    bgv.onCacheVideoError(v.mallLoop);
    expect(bgv.firstCacheVideo).toBe(v.homeToCollection);
    expect(bgv.cachedVideos).toEqual([v.homeToMall]);
    // The failed URL is in neither list, so it is queued again, at the end; the cached one is
    // skipped.
    bgv.updateCacheVideos();
    expect(bgv.cacheVideos).toContain(v.mallLoop);
    expect(bgv.cacheVideos).not.toContain(v.homeToMall);
  });
});

describe('page-video mixin', () => {
  // The home page announces itself before a test goes on, so its model is a second listener beside
  // the one under test.
  function road() {
    bgv.init();
    const home = new PageModel();
    home.initVideo('首页', '');
    const mall = new PageModel();
    return { home, mall };
  }

  it('the own loop or error makes the page ready; nothing else does', () => {
    const { home } = road();
    // A start must not be enough: the content waits until the background loops or fails.
    bgv.onPageVideoStart(bgv.stack[3]);
    expect(home.videoReady).toBe(false);
    bgv.onPageVideoError(bgv.stack[3]);
    expect(home.videoReady).toBe(true);
  });

  it('leaving plays the way back; the previous page\'s loop pops once and unsubscribes', () => {
    const { mall } = road();
    mall.initVideo('商城', '首页');
    // Announcing 商城 moved it to index 2. Its start and the end of 首页 leave [首页, 商城], so index 1
    // below is 商城 and index 0 the way back.
    bgv.onPageVideoStart(bgv.stack[2]);
    bgv.endPageVideo(bgv.stack[3]);
    bgv.onPageVideoLoop(bgv.stack[1]);
    expect(mall.videoReady).toBe(true);
    const notified = vi.fn();
    mall.addListener(notified);
    const back = bgv.stack[0];
    // Registered before leaving, so that the announcement of 首页 finds a live layer and plays its
    // entry video at once.
    const played = fakeLayer(back);
    mall.exitVideo();
    expect(mall.videoReady).toBe(false);
    expect(notified).toHaveBeenCalled();
    expect(played).toEqual(['in']);
    bgv.onPageVideoLoop(back);
    // The second loop shows that the page has stopped listening after its first pop.
    bgv.onPageVideoLoop(back);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(bgv.statusEmitter.hasListeners).toBe(true); // the home page still listens
  });

  // The pop waits for a loop with the previous page's name. No layer bears this name, so looping
  // each layer in turn brings none.
  it('leaving toward a page that is no candidate never pops', () => {
    const { mall } = road();
    mall.initVideo('商城', '私藏-nowhere');
    mall.exitVideo();
    for (const e of bgv.stack) bgv.onPageVideoLoop(e);
    expect(pop).not.toHaveBeenCalled();
  });

  it('leaving with the pop: the page below becomes the top, shown again it starts by itself', () => {
    bgv.init();
    bgv.page(new PageVideoEventData('商城'));
    bgv.onPageVideoStart(bgv.stack[2]);
    bgv.endPageVideo(bgv.stack[3]);
    const page = new PageModel();
    page.initVideo('商城', '首页');
    // While hidden, endTop rebuilds the stack but plays nothing, so the pop has to wait until the
    // layer is shown again.
    bgv.setVisibility(false);
    page.exitVideo({ withPop: true });
    expect(bgv.currentPageName).toBe('首页');
    // 首页 was under 商城 in [首页, 商城]; it becomes the top, with its own three candidates placed below
    // it.
    expect(names(bgv.stack)).toEqual(['商城', '私藏', '展览列表', '首页']);
    bgv.setVisibility(true);
    expect(bgv.stack[3].autoPlay).toBe(true);
    bgv.onPageVideoLoop(bgv.stack[3]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a disposed page model hears no later status', () => {
    const { mall } = road();
    mall.initVideo('商城', '首页');
    mall.dispose();
    bgv.onPageVideoLoop(bgv.stack[3]);
    expect(pop).not.toHaveBeenCalled();
  });

  it('announcing while the layer is hidden or not started warns that the content waits', () => {
    // Announced before init, so it meets the model's not-started state; the second page model
    // below meets the hidden one.
    const early = new PageModel();
    early.initVideo('首页', '');
    expect(logs.some((l) => l.includes('not started'))).toBe(true);
    bgv.init();
    bgv.setVisibility(false);
    new PageModel().initVideo(BgvPage.mall, BgvPage.home);
    expect(logs.some((l) => l.includes('hidden'))).toBe(true);
    expect(early.videoReady).toBe(false);
  });

  // From 首页 the stack holds no layer for 藏品详情, so no loop of that name could come and waiting
  // would keep the content hidden.
  it('a page reached off the road (no layer of its name) shows at once; its back still waits', () => {
    bgv.init();
    const page = new PageModel();
    page.initVideo('藏品详情', '私藏');
    expect(page.videoReady).toBe(true);
    expect(logs.some((l) => l.includes('no background layer'))).toBe(true);
  });

  it('leaving with the pop while the layer is shown plays the new top, so the page goes', () => {
    bgv.init();
    bgv.page(new PageVideoEventData('展览列表'));
    bgv.onPageVideoStart(bgv.stack[2]);
    bgv.endPageVideo(bgv.stack[3]);
    const cloud = new PageModel();
    // Announces the cloud page; its start and the end of 展览列表 leave [展览列表, 展览列表-启动云游戏].
    cloud.initVideo('展览列表-启动云游戏', '展览列表');
    bgv.onPageVideoStart(bgv.stack[1]);
    bgv.endPageVideo(bgv.stack[2]);
    // The layer under the cloud page ({none, none}) is live: leaving makes it the top and loops it.
    const under = bgv.stack[0];
    fakeLayer(under, { in: false, loop: false });
    // endTop removes the cloud layer and plays the new top while visible. That layer has no
    // videos, so its loop is reported within this call and the pop follows without any player
    // event.
    cloud.exitVideo({ withPop: true });
    expect(bgv.stack.at(-1)?.key).toBe(under.key);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
