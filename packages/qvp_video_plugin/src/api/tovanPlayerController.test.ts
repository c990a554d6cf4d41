/*
 * Runs TovanPlayerController against a fake video platform and a fake app lifecycle, and checks
 * its platform calls, its store and what its observers hear. setup builds the controller with its
 * handles, and playing takes it to the started state. A start stays pending until the host reports
 * "initialized", so tests begin it without awaiting, flush, emit the host event and only then
 * await. Some later cases check the scene stack, the listener registry and the duration text
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState, BindingObserver } from '@dc/toolkit';
import { DataSourceType } from '../core/dataSource';
import { FakeVideoPlatform } from '../core/fakeVideoPlatform';
import { VideoStateEvent } from '../core/videoPlayerController';
import { VideoSource } from '../model/videoSource';
import { ErrorInfo, ErrorType, PlayerState } from '../store/actions';
import { duration2String } from './mediaUtil';
import { PlayerUseSceneHandler, VideoEventHandler } from './registries';
import { TovanPlayerController } from './tovanPlayerController';

/**
 * Ten microtask turns let a chain of awaits advance up to the point where it needs the host,
 * without running a timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup(source = new VideoSource({ url: 'https://v.test/a.mp4', title: 'T' })) {
  const platform = new FakeVideoPlatform();
  const observers = new Set<BindingObserver>();
  // The set shows who is registered at the moment, so a test can check that destroy has left the
  // lifecycle.
  const lifecycle = { addObserver: (o: BindingObserver) => observers.add(o), removeObserver: (o: BindingObserver) => observers.delete(o) };
  const appEvents: string[] = [];
  const c = new TovanPlayerController(source, { platform, lifecycle, eventCallback: (e) => appEvents.push(e.event) });
  // Works on a copy, so an observer that leaves during the report does not change who is called.
  const report = (s: string) => [...observers].forEach((o) => o.didChangeAppLifecycleState?.(s as AppLifecycleState));
  return { platform, c, observers, report, appEvents };
}

async function playing(t: ReturnType<typeof setup>) {
  // Awaiting here would hang, because the event that completes the start is emitted below.
  const started = t.c.startPlay();
  await flush();
  t.platform.emit(1, { event: 'initialized', duration: 5000 });
  await started;
  await flush();
}

describe('starting', () => {
  it('prepares a titleless copy of the source and moves through the player states', async () => {
    const t = setup();
    // setup passes the title "T", so null shows that the controller dropped it from its own copy.
    expect(t.c.videoSource.title).toBeNull();
    expect(t.c.store.getState().videoSource).toBe(t.c.videoSource);
    await playing(t);
    // Other platform calls are filtered out; only the order of these two matters.
    expect(t.platform.methods().filter((m) => m === 'create' || m === 'play')).toEqual(['create', 'play']);
    expect(t.c.store.getState().playerState).toBe(PlayerState.started);
    expect(t.c.store.getState().videoPlayerValue?.isPlaying).toBe(true);
  });

  it('two starts in a row create the texture once', async () => {
    const t = setup();
    const a = t.c.startPlay();
    // Made while the first start is still pending, so it has to join that start and not create
    // another texture.
    const b = t.c.startPlay();
    await flush();
    t.platform.emit(1, { event: 'initialized', duration: 5000 });
    await Promise.all([a, b]);
    expect(t.platform.callsOf('create')).toHaveLength(1);
  });

  it('playSmart only plays an initialised player, and starts a fresh one from scratch', async () => {
    const t = setup();
    void t.c.playSmart();
    await flush();
    expect(t.platform.callsOf('create')).toHaveLength(1);
    t.platform.emit(1, { event: 'initialized', duration: 5000 });
    await flush();
    // Leaves the player initialised but paused, the case in which playSmart should only play.
    await t.c.videoPlayerController!.pause();
    await t.c.playSmart();
    expect(t.platform.callsOf('create')).toHaveLength(1);
    // One play came from the start and one from the second playSmart.
    expect(t.platform.callsOf('play')).toHaveLength(2);
  });

  it('a failed start does not leave destroy waiting', async () => {
    const t = setup();
    // The fake's create fails, so the start rejects before any texture exists.
    t.platform.createError = new Error('no decoder');
    await expect(t.c.startPlay()).rejects.toThrow('no decoder');
    // Would hang here if destroy waited for an "initialized" that can no longer come.
    await t.c.destroy();
    expect(t.c.isDestroyed).toBe(true);
  });

  it('restarts with a new texture player after destroy', async () => {
    const t = setup();
    await playing(t);
    const first = t.c.videoPlayerController;
    await t.c.destroy();
    // Left unawaited because no "initialized" follows; the second create is all the test needs.
    void t.c.startPlay();
    await flush();
    expect(t.c.videoPlayerController).not.toBe(first);
    expect(t.platform.callsOf('create')).toHaveLength(2);
  });
});

describe('a media-service source', () => {
  it('ends in the vps error at once and reports "onDestroy" to the app once on destroy', async () => {
    const t = setup(new VideoSource({ url: 'vid-1', dataSourceType: DataSourceType.vkm }));
    // Checked before startPlay, so the error state is already there once the controller is built.
    expect(t.c.store.getState()).toMatchObject({ playerState: PlayerState.error, errorInfo: { type: ErrorType.vps, code: -4 } });
    await t.c.startPlay();
    // The start resolves without touching the platform, since this source has nothing to prepare
    // there.
    expect(t.platform.calls).toEqual([]);
    await t.c.destroy();
    await t.c.destroy();
    expect(t.appEvents.filter((e) => e === 'onDestroy')).toHaveLength(1);
    expect(t.c.store.getState().playerState).toBe(PlayerState.end);
  });
});

describe('destroy', () => {
  it('twice disposes once; a player that never initialised reports "onDestroy" to the app once', async () => {
    const t = setup();
    // Two overlapping calls and one after completion cover both ways of destroying twice.
    await Promise.all([t.c.destroy(), t.c.destroy()]);
    await t.c.destroy();
    expect(t.appEvents.filter((e) => e === 'onDestroy')).toHaveLength(1);
    expect(t.observers.size).toBe(0);
  });

  describe('while the start still waits for the host', () => {
    // The microtask queue drains before the timer fires, so a flag still false after a tick means
    // the promise is really waiting.
    const tick = () => new Promise((r) => setTimeout(r, 0));

    // Each row is something the host may do after the texture was released: nothing, a late
    // success or a late error.
    it.each([
      ['stays silent', (_t: ReturnType<typeof setup>) => {}],
      ['reports "initialized" late', (t: ReturnType<typeof setup>) => t.platform.emit(1, { event: 'initialized', duration: 5000 })],
      ['reports an error late', (t: ReturnType<typeof setup>) => t.platform.emit(1, { event: 'onError', extra: -1 })],
    ])('releases the player at once and plays nothing when the host then %s', async (_name, lateReport) => {
      const t = setup();
      let started = false;
      void t.c.startPlay().then(() => (started = true));
      await flush();
      // The texture exists but is not initialised, so no play has been sent yet.
      expect(t.platform.methods()).toEqual(['create']);
      let destroyed = false;
      void t.c.destroy().then(() => (destroyed = true));
      await tick();
      expect(destroyed).toBe(true);
      // The dispose goes out although "initialized" was never reported.
      expect(t.platform.methods()).toEqual(['create', 'dispose']);
      // The cancelled start ends too, and what the host says about the released texture is ignored.
      expect(started).toBe(true);
      lateReport(t);
      await tick();
      // Even a late "initialized" must not trigger the play of the cancelled start.
      expect(t.platform.methods()).toEqual(['create', 'dispose']);
      expect(t.c.store.getState().playerState).toBe(PlayerState.end);
      expect(t.appEvents.filter((e) => e === 'onDestroy')).toHaveLength(1);
    });

    it('waits only for a pending "create", then releases that texture', async () => {
      const t = setup();
      let answer: (reply: unknown) => void = () => {};
      // The reply is held back until the test calls answer. The mock replaces the fake's own
      // create, so it has to record the call itself.
      vi.spyOn(t.platform, 'create').mockImplementationOnce((ds) => {
        t.platform.calls.push({ method: 'create', args: { ...ds } });
        return new Promise((r) => (answer = r));
      });
      void t.c.startPlay();
      await flush();
      let destroyed = false;
      void t.c.destroy().then(() => (destroyed = true));
      await tick();
      // Without the reply there is no texture id to dispose, so destroy has to wait at this point.
      expect(destroyed).toBe(false);
      expect(t.platform.methods()).toEqual(['create']);
      answer(new Map([['textureId', 7]]));
      await tick();
      expect(destroyed).toBe(true);
      // The dispose carries the 7 from the late reply. The create shows undefined because its
      // arguments describe the source and hold no texture id.
      expect(t.platform.calls.map((c) => [c.method, c.args.textureId])).toEqual([
        ['create', undefined],
        ['dispose', 7],
      ]);
    });
  });
});

describe('from player events to the store and the statistics', () => {
  function withReports() {
    const t = setup();
    const reports: Array<Record<string, string>> = [];
    t.c.statObserver = { onStatReport: (r) => reports.push(r) };
    // Puts an event straight into the player controller, so these cases need neither a start nor a
    // platform event.
    const send = (event: string, bundle: Record<string, unknown> | null = null) =>
      t.c.videoPlayerController!.sendEvent(new VideoStateEvent(event, bundle));
    return { ...t, reports, send };
  }

  // Columns are the case, the bundle, the error info expected in the store and the code expected
  // in the report. A null code in the store is still reported with a number, 199 with a bundle and
  // 100 without one.
  it.each([
    ['an error info in the bundle', { error: new ErrorInfo(ErrorType.vps, -4) }, { type: ErrorType.vps, code: -4 }, '-4'],
    ['a bundle with the integer "extra"', { extra: -1004 }, { type: ErrorType.player, code: -1004 }, '-1004'],
    ['a bundle without "extra"', { what: 1 }, { type: ErrorType.player, code: null }, '199'],
    ['no bundle at all', null, { type: ErrorType.net, code: null }, '100'],
  ])('"onError" with %s', (_, bundle, info, code) => {
    const t = withReports();
    t.send('onError', bundle);
    expect(t.c.store.getState()).toMatchObject({ playerState: PlayerState.error, errorInfo: info });
    expect(t.reports.at(-1)).toMatchObject({ code, result: '0' });
  });

  // The last row shows that a buffer event leaves the player state at null.
  it.each([
    ['onInit', PlayerState.initialized],
    ['onStart', PlayerState.started],
    ['onPause', PlayerState.paused],
    ['onComplete', PlayerState.completed],
    ['onDestroy', PlayerState.end],
    ['onBufferStart', null],
  ])('"%s" sets the player state %s', (event, state) => {
    const t = withReports();
    t.send(event);
    expect(t.c.store.getState().playerState).toBe(state);
  });

  it('updates the store before the observers hear the event, and reports with the player\'s own value', async () => {
    const t = withReports();
    const seen: Array<[string, PlayerState | null]> = [];
    // Reads the store while the event is being delivered, so each pair holds the state an observer
    // would see at that moment.
    t.c.addVideoObserver((e) => seen.push([e.event, t.c.store.getState().playerState]));
    const started = t.c.startPlay();
    await flush();
    t.platform.emit(1, { event: 'initialized', duration: 5000, width: 160, height: 90 });
    await started;
    expect(seen.filter(([e]) => e === 'onInit' || e === 'onStart')).toEqual([
      ['onInit', PlayerState.initialized],
      ['onStart', PlayerState.started],
    ]);
    // The sizes 160 and 90 are reported with a decimal, the duration 5000 without one.
    expect(t.reports[0]).toMatchObject({ code: '-2', video_dur: '5000', video_width: '160.0', video_height: '90.0' });
    await t.c.destroy();
    // The report made on destroy still has the duration, so the player's value must be available
    // until it is sent.
    expect(t.reports.at(-1)).toMatchObject({ video_dur: '5000', complete: '0', result: '2' });
    expect(t.c.store.getState()).toMatchObject({ playerState: PlayerState.end, shellState: 'Init' });
  });
});

describe('the barrage seam', () => {
  afterEach(() => {
    // The factory is static and shared by all controllers; left in place it would break the test
    // that expects no barrage.
    TovanPlayerController.barrageFactory = null;
  });

  it('makes one barrage controller per life of the player and puts its views back at every preparation', async () => {
    const disposed: number[] = [];
    const inner = { kind: 'innerBarrage', view: () => null };
    const setting = { kind: 'barrageSetting', view: () => null };
    let made = 0;
    // The counter gives each controller its own id, and dispose records that id, so the test can
    // tell which one was released.
    TovanPlayerController.barrageFactory = () => {
      const id = ++made;
      return { controller: { id, dispose: () => disposed.push(id) }, innerWidget: inner, settingWidget: setting };
    };
    const t = setup();
    await playing(t);
    // Building the controller and starting it made one between them.
    expect(made).toBe(1);
    await t.c.destroy();
    // Destroy disposes and drops it, so its wall timer stops with the player.
    expect(disposed).toEqual([1]);
    expect(t.c.barrageController).toBeNull();
    // The views are taken out together with the controller they belong to.
    expect(t.c.extendConfig.layerWidgets).toEqual([]);
    void t.c.startPlay();
    await flush();
    expect(made).toBe(2);
    // Exactly one entry again, so the views of the first life did not pile up.
    expect(t.c.extendConfig.layerWidgets).toEqual([inner]);
    expect(t.c.extendConfig.panelWidgets).toEqual([setting]);
    // The register must point to the new controller and not to the one already disposed.
    expect(t.c.controllerRegister.controllerFor('widgetBarrage')).toBe(t.c.barrageController);
  });

  it('stays empty without a barrage package', () => {
    const t = setup();
    expect(t.c.barrageController).toBeNull();
    expect(t.c.extendConfig.layerWidgets).toEqual([]);
    expect(t.c.controllerRegister.controllerFor('widgetBarrage')).toBeUndefined();
  });
});

describe('the app lifecycle', () => {
  it('pauses a playing player and resumes only what it paused', async () => {
    const t = setup();
    await playing(t);
    const p = t.c.videoPlayerController!;
    // One trip to the background brings two reports, and a single "resumed" must undo both.
    t.report('inactive');
    t.report('paused');
    expect(p.value.isPlaying).toBe(false);
    t.report('resumed');
    expect(p.value.isPlaying).toBe(true);
    // This pause is the user's own, so the next trip through the background must not end in
    // playing.
    await p.pause();
    t.report('paused');
    t.report('resumed');
    expect(p.value.isPlaying).toBe(false);
  });
});

describe('a start that finishes while the app is away', () => {
  // The second column is the lifecycle state at construction; null means the app goes away only
  // after the start has begun.
  it.each([
    ['goes away during the start', null],
    ['was already away when the controller was made', 'paused'],
  ])('holds the play until the app resumes when it %s', async (_, initial) => {
    // Built by hand because the lifecycle made by setup has no lifecycleState.
    const platform = new FakeVideoPlatform();
    const observers = new Set<BindingObserver>();
    const lifecycle = {
      lifecycleState: initial as AppLifecycleState | null,
      addObserver: (o: BindingObserver) => observers.add(o),
      removeObserver: (o: BindingObserver) => observers.delete(o),
    };
    const report = (s: string) => [...observers].forEach((o) => o.didChangeAppLifecycleState?.(s as AppLifecycleState));
    const c = new TovanPlayerController(new VideoSource({ url: 'https://v.test/a.mp4' }), { platform, lifecycle });
    const started = c.startPlay();
    await flush();
    // In the other case no report is made, so the controller has to learn the state from
    // lifecycleState.
    if (!initial) report('paused');
    platform.emit(1, { event: 'initialized', duration: 5000 });
    await started;
    // The start itself completes; just the play is held back.
    expect(platform.callsOf('play')).toHaveLength(0);
    expect(c.videoPlayerController!.value.isPlaying).toBe(false);
    report('resumed');
    await flush();
    // One play, sent after the app came back.
    expect(platform.callsOf('play')).toHaveLength(1);
    expect(c.videoPlayerController!.value.isPlaying).toBe(true);
  });
});

describe('observers and scenes', () => {
  afterEach(() => vi.useRealTimers());

  it('calls observers in order over a snapshot, so one that leaves skips no other', async () => {
    const t = setup();
    const seen: string[] = [];
    // Leaves during its first event, the moment at which looping over the live list would skip the
    // next observer.
    const first = (e: VideoStateEvent) => {
      seen.push(`1:${e.event}`);
      t.c.removeVideoObserver(first);
    };
    t.c.addVideoObserver(first);
    t.c.addVideoObserver((e) => seen.push(`2:${e.event}`));
    t.c.videoPlayerController!.sendEvent(new VideoStateEvent('onPanelClick', { result: 'play' }));
    t.c.videoPlayerController!.sendEvent(new VideoStateEvent('onReplay'));
    // The second observer hears both events, the first one only the event during which it left.
    expect(seen).toEqual(['1:onPanelClick', '2:onPanelClick', '2:onReplay']);
  });

  it('pushes the full-screen scene once and pops it 800 ms after hiding, if still on top', () => {
    vi.useFakeTimers();
    const t = setup();
    const send = (event: string) => t.c.videoPlayerController!.sendEvent(new VideoStateEvent(event));
    send('onEnterFullScreen');
    // The full-screen scene is already on top, so the repeat must not add a second 1000.
    send('onEnterFullScreen');
    expect(t.c.sceneHandler.scenes).toEqual([1000]);
    send('onFullScreenHide');
    vi.advanceTimersByTime(799);
    // One millisecond short of the delay, the scene is still in place.
    expect(t.c.sceneHandler.canUse()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.c.sceneHandler.scenes).toEqual([]);
    send('onEnterFullScreen');
    send('onFullScreenHide');
    // With 7 on top when the timer fires, a blind pop would remove the wrong scene, so the stack
    // stays [1000, 7].
    t.c.sceneHandler.push(7);
    vi.advanceTimersByTime(800);
    expect(t.c.sceneHandler.scenes).toEqual([1000, 7]);
  });

  it('knows the full-screen scene only on top', () => {
    const s = new PlayerUseSceneHandler();
    // An empty stack is not full screen.
    expect(s.canUse()).toBe(false);
    s.push(1000);
    s.push(3);
    // 1000 is still in the stack but lies under 3.
    expect(s.canUse()).toBe(false);
  });
});

describe('the in-player event handler', () => {
  it('calls listeners newest first, refuses a duplicate and unregisters by listener or whole', () => {
    const h = new VideoEventHandler();
    const calls: string[] = [];
    const a = (d?: unknown) => calls.push(`a${String(d)}`);
    const b = (d?: unknown) => calls.push(`b${String(d)}`);
    h.register('refresh', a);
    h.register('refresh', b);
    // Refused as a duplicate; otherwise the post below would call a twice.
    h.register('refresh', a);
    h.postEvent('refresh', 1);
    expect(calls).toEqual(['b1', 'a1']);
    expect(h.unregister('refresh', b)).toBe(true);
    h.postEvent('refresh', 2);
    expect(calls.at(-1)).toBe('a2');
    // Without a listener argument the remaining a is dropped as well.
    expect(h.unregister('refresh')).toBe(true);
    h.postEvent('refresh', 3);
    expect(calls).toHaveLength(3);
    // An entry already cleared answers false, the same as an event that was never registered.
    expect(h.unregister('refresh')).toBe(false);
    expect(h.unregister('never')).toBe(false);
  });

  it('a listener that unregisters itself during a post skips no other', () => {
    const h = new VideoEventHandler();
    const calls: string[] = [];
    const self = () => {
      calls.push('self');
      h.unregister('e', self);
    };
    h.register('e', () => calls.push('older'));
    h.register('e', self);
    h.postEvent('e');
    // self was registered last and so runs first; its removal must not keep older from being
    // called.
    expect(calls).toEqual(['self', 'older']);
  });
});

// For 3,723,000 ms there is 1 full hour, 62 full minutes leave 2 and 3,723 full seconds leave 3,
// which gives 1:02:03. A value of -0.5 is raised to 0, while -1 is below the limit of -0.999 and
// gives the fixed text.
it.each([
  [0, '00:00'],
  [65_000, '01:05'],
  [3_600_000, '1:00:00'],
  [3_723_000, '1:02:03'],
  [123_000, '02:03'],
  [-0.5, '00:00'],
  [-1, '-: negtive'],
])('duration2String(%s ms) = %s', (ms, text) => {
  expect(duration2String(ms)).toBe(text);
});
