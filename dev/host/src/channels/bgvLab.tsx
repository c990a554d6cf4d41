import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from '@dc/toolkit';
import { appModel, navPush, registerRoute } from '@dc/app';
import { BackBar, ThemeType } from '@dc/cloud_game_widgets';
import { BarrageWall, BarrageWallController, Bullet, barrageWallDebug, bgv, PageVideoMixin } from '@dc/qvp_video_plugin';
import type { DevHost } from '../devHost';

// Harness pages (only with ?videoLab=1): "/test/barrage" is a barrage wall with its controls;
// "/test/bgv/home" and "/test/bgv/mall" stand in for the home and mall pages on the background
// video's road, showing their content only once their video loops.

class HarnessPageModel extends PageVideoMixin(ChangeNotifier) {}

const statuses: string[] = [];
/**
 * Keeps a second call from adding another listener, which would enter each status twice.
 */
let recording = false;
function record(): void {
  if (recording) return;
  recording = true;
  bgv.statusEmitter.addListener(() => statuses.push(`${bgv.statusEmitter.value.name} ${bgv.statusEmitter.value.type}`));
}

const page = { position: 'absolute', inset: 0, color: '#fff', fontSize: 14 } as const;
const panel = { position: 'absolute', left: 40, top: 70, padding: 16, background: 'rgba(0,0,0,0.45)', borderRadius: 4 } as const;

/**
 * `first` runs before `initVideo`, so the home page can initialise the background video before its
 * model joins in. It is also an effect dependency and must keep its identity between renders: an
 * inline function would dispose the model and start it again on each redraw. That is why callers
 * pass module-level constants.
 */
function useHarnessModel(pageName: string, prePageName: string, first: () => void): HarnessPageModel {
  const [model] = useState(() => new HarnessPageModel());
  useLayoutEffect(() => {
    first();
    model.initVideo(pageName, prePageName);
    return () => model.dispose();
  }, [model, pageName, prePageName, first]);
  useListenable(model);
  // The record shows when the content first appeared, among the statuses.
  const shown = useRef(false);
  // No dependency list: it runs after each render and waits for the first one with the video
  // ready. The ref then keeps it to one entry per mount.
  useLayoutEffect(() => {
    if (!model.videoReady || shown.current) return;
    shown.current = true;
    statuses.push(`shown ${pageName}`);
  });
  return model;
}

// The landing's part: the model starts before the first page, the back key is heard once.
let resourcesReady = false;
const startHarness = () => {
  bgv.init();
  if (resourcesReady) return;
  resourcesReady = true;
  void appModel.initResource();
};
const nothing = () => {};

function HomeHarness(): ReactNode {
  const model = useHarnessModel('首页', '', startHarness);
  return (
    <div data-bgv-page="首页" data-ready={model.videoReady ? '1' : '0'} style={page}>
      {model.videoReady && (
        <div data-bgv-content="首页" style={panel}>
          <div style={{ fontSize: 18, marginBottom: 12 }}>首页</div>
          <button data-go-mall="" onClick={() => void navPush('/test/bgv/mall')}>
            商城
          </button>
        </div>
      )}
    </div>
  );
}

function MallHarness(): ReactNode {
  const model = useHarnessModel('商城', '首页', nothing);
  useEffect(() => {
    const back = () => model.exitVideo();
    appModel.backGestureHandler = back;
    return () => {
      // Clears the handler only if it is still this page's own, so a page that has since installed
      // another keeps it.
      if (appModel.backGestureHandler === back) appModel.backGestureHandler = null;
    };
  }, [model]);
  return (
    <div data-bgv-page="商城" data-ready={model.videoReady ? '1' : '0'} style={page}>
      {model.videoReady && (
        <>
          <div style={{ position: 'absolute', left: 40, top: 28 }}>
            <BackBar title="商城" themeType={ThemeType.light} onBack={() => model.exitVideo()} />
          </div>
          <div data-bgv-content="商城" style={panel}>
            <div style={{ fontSize: 18 }}>商城</div>
          </div>
        </>
      )}
    </div>
  );
}

// ---- the barrage wall ----

const wall: { controller: BarrageWallController | null; time: number } = { controller: null, time: 0 };
const WORDS = ['好看', '前方高能', '哈哈哈哈', '这个藏品真不错', '打卡', '来了来了', '画面好美', '第一次看到', '收藏了', '太酷了'];

/**
 * Numbers bullets on from the last batch. From time 0, 20 bullets get times 1 to 20 and the texts
 * "好看 1" to "太酷了 20", and the wall's time becomes 20; the next batch opens with "好看 21". Does
 * nothing while no wall is mounted.
 */
function appendBullets(n: number): void {
  const c = wall.controller;
  if (!c) return;
  const start = wall.time;
  const bullets = Array.from({ length: n }, (_, i) => new Bullet(start + i + 1, `${WORDS[(start + i) % WORDS.length]} ${start + i + 1}`));
  wall.time = start + n;
  c.append(bullets, wall.time);
}

/**
 * Live flights of the mounted wall, or 0 when there is no wall or no debug entry for it.
 */
const flights = (): number => (wall.controller ? (barrageWallDebug.get(wall.controller)?.flights() ?? 0) : 0);

/** The wall's height: 320 px, or ?barrageHeight=<px> (the benchmark asks for more lanes). */
function labWallHeight(): number {
  // A missing parameter becomes 0 and text becomes NaN, and both fall back to 320, as does 24; 25
  // and above are taken as given.
  const h = Number(new URLSearchParams(location.search).get('barrageHeight'));
  return Number.isFinite(h) && h >= 25 ? h : 320;
}

function BarrageLab(): ReactNode {
  const [controller] = useState(() => new BarrageWallController());
  const [count, setCount] = useState(0);
  const [n, setN] = useState(20);
  // Publishes this page's controller and restarts the numbering at 1. The flight count is not
  // React state, so it is polled four times a second. On unmount the holder is emptied only if it
  // still points here, and the controller is disposed last.
  useLayoutEffect(() => {
    wall.controller = controller;
    wall.time = 0;
    const t = setInterval(() => setCount(flights()), 250);
    return () => {
      clearInterval(t);
      if (wall.controller === controller) wall.controller = null;
      controller.dispose();
    };
  }, [controller]);
  return (
    <div data-barrage-lab="" style={{ ...page, background: '#20222b', fontSize: 12 }}>
      <div style={{ position: 'absolute', left: 20, top: 12, display: 'flex', gap: 8, alignItems: 'center' }}>
        <span>弹幕墙</span>
        <input data-lab-count="" type="number" value={n} min={1} style={{ width: 60 }} onChange={(e) => setN(Math.max(1, Number(e.target.value) || 1))} />
        <button data-lab-append="" onClick={() => appendBullets(n)}>
          append
        </button>
        <button data-lab-pause="" onClick={() => controller.pause()}>
          pause
        </button>
        <button data-lab-play="" onClick={() => controller.play()}>
          play
        </button>
        <button data-lab-reset="" onClick={() => controller.resetWall()}>
          reset
        </button>
        <span data-lab-flights="">flights: {count}</span>
      </div>
      <div style={{ position: 'absolute', left: 20, right: 20, top: 44, bottom: 20, background: '#000' }}>
        <BarrageWall controller={controller} height={labWallHeight()} />
      </div>
    </div>
  );
}

export function registerBgvLab(host: DevHost): void {
  const params = new URLSearchParams(location.search);
  registerRoute('/test/bgv/home', () => <HomeHarness />);
  // ?bgvHome=1: the landing's own road leads to the home stand-in (the landing starts the model).
  if (params.get('bgvHome') === '1') {
    resourcesReady = true;
    registerRoute('/home', () => <HomeHarness />);
  }
  registerRoute('/test/bgv/mall', () => <MallHarness />);
  registerRoute('/test/barrage', () => <BarrageLab />);
  record();
  host.expose('videoLab', {
    // Copies plain fields out of each stack entry, so a browser test can receive them as
    // serialisable data.
    stack: () => bgv.stack.map((e) => ({ pageName: e.pageName, visible: e.visible, autoPlay: e.autoPlay, inVideo: e.data.inVideo, loopVideo: e.data.loopVideo })),
    // A copy, so a caller holds a snapshot that later statuses do not change.
    statuses: () => [...statuses],
    setVisibility: (b: boolean) => bgv.setVisibility(b),
    visibility: () => bgv.visibility,
    barrage: {
      append: (n: number) => appendBullets(n),
      pause: () => wall.controller?.pause(),
      play: () => wall.controller?.play(),
      reset: () => wall.controller?.resetWall(),
      flights,
      // Null means that no wall is mounted.
      status: () => wall.controller?.status.value ?? null,
      /** Each live flight's animation state, for checks of pause, play and cancel. */
      playStates: () => [...document.querySelectorAll<HTMLElement>('[data-testid="barrage-layer"] span')].filter((s) => s.style.display !== 'none').flatMap((s) => s.getAnimations().map((a) => a.playState)),
      pooled: () => (wall.controller ? (barrageWallDebug.get(wall.controller)?.pooled() ?? 0) : 0),
      // Counts all spans in the layer, hidden ones included, unlike the animation states above,
      // which leave out those with display none.
      spans: () => document.querySelectorAll('[data-testid="barrage-layer"] span').length,
    },
  });
}
