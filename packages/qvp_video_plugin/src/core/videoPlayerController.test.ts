/*
 * Runs VideoPlayerController against the fake platform and checks three things: the native calls
 * it makes, the value it holds and the events it sends out. A test takes a fresh controller from
 * setup or a ready one from initialised. The fake numbers its textures from 1, so host events are
 * sent to id 1, or to id 2 after a second initialisation. Tests of polling and timeouts use fake
 * timers and move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataSourceType, DurationRange, VideoEventType, VideoFormat, decodeExtendEvent, decodeVideoEvent } from './dataSource';
import { FakeVideoPlatform } from './fakeVideoPlatform';
import { VideoPlayerController, type VideoStateEvent } from './videoPlayerController';
import { createArguments } from './videoPlayerPlatform';
import { VideoSource } from '../model/videoSource';
import { setUncaughtErrorHook } from '@dc/toolkit';

/**
 * Builds a Map because that is what channel messages decode to.
 */
const m = (o: Record<string, unknown>) => new Map(Object.entries(o));
const flush = async () => {
  // Ten microtask turns let a chain of awaits settle. No timer is involved, so this also works
  // while fake timers are on.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup(opts: { source?: VideoSource | null; ios?: boolean } = {}) {
  const platform = new FakeVideoPlatform();
  platform.ios = opts.ios ?? false;
  const c = VideoPlayerController.network('https://v.test/a.mp4', { platform });
  // Leaving source out attaches a default one; null means that none is attached.
  const source = opts.source === undefined ? new VideoSource({ url: 'https://v.test/a.mp4' }) : opts.source;
  // The controller was built from a bare URL, so the source and its looping flag are put on its
  // value by hand, before any initialisation reads them.
  if (source) c.value = c.value.copyWith({ videoSource: source, isLooping: source.looping });
  const events: VideoStateEvent[] = [];
  c.addVideoEventListener((e) => events.push(e));
  // Value updates accompany every change and would bury the order of the other events. As a
  // function, this reads the list at the moment of the check.
  const names = () => events.map((e) => e.event).filter((n) => n !== 'onPlayerValueUpdate');
  return { platform, c, events, names };
}

async function initialised(durationMs = 10_000, opts: Parameters<typeof setup>[0] = {}) {
  const t = setup(opts);
  // Must not be awaited yet: the promise settles only after the host's "initialized" below. The
  // flush in between lets create answer and the controller subscribe; without it the event would
  // find no listener.
  const done = t.c.initialize();
  await flush();
  t.platform.emit(1, { event: 'initialized', duration: durationMs, width: 160, height: 90 });
  await done;
  await flush();
  // Both arrays are emptied in place, because the fake and the event listener keep pushing to
  // these same objects. Tests then see only what happens after initialisation.
  t.platform.calls.length = 0;
  t.events.length = 0;
  return t;
}

describe('the "create" arguments', () => {
  const base = { mute: false, isSystemPlayer: false, headers: null, multiPlayer: true, option: {} };
  it.each([
    [
      'network',
      { ...base, sourceType: DataSourceType.network, uri: 'https://x', formatHint: VideoFormat.other },
      ['uri', 'formatHint', 'headers', 'mute', 'isSystemPlayer', 'multiPlayer', 'option'],
    ],
    [
      'vkm',
      { ...base, sourceType: DataSourceType.vkm, uri: 'id-1', formatHint: VideoFormat.other },
      ['uri', 'formatHint', 'headers', 'mute', 'isSystemPlayer', 'multiPlayer', 'option'],
    ],
    ['asset', { ...base, sourceType: DataSourceType.asset, asset: 'a.mp4' }, ['asset', 'package', 'headers', 'mute', 'isSystemPlayer', 'multiPlayer', 'option']],
    ['file', { ...base, sourceType: DataSourceType.file, uri: 'file:///x.mp4' }, ['uri', 'headers', 'mute', 'isSystemPlayer', 'multiPlayer', 'option']],
  ])('%s source gives its keys in order', (_kind, ds, keys) => {
    const args = createArguments(ds);
    // A Map keeps insertion order, so comparing the key list checks the order as well as the
    // names.
    expect([...args.keys()]).toEqual(keys);
    // Headers that are null still go out as a key, and an empty option object goes out as an empty
    // Map.
    expect(args.get('headers')).toBeNull();
    expect(args.get('option')).toEqual(new Map());
    if (ds.sourceType === DataSourceType.network) expect(args.get('formatHint')).toBe('other');
  });

  it('takes mute and the player flags from the attached source, and defaults without one', async () => {
    const withSource = setup({ source: new VideoSource({ url: 'u', mute: true }) });
    // Left unawaited because no "initialized" follows; only the create call matters here.
    void withSource.c.initialize();
    await flush();
    // The URI is the one given to the constructor, not the attached source's "u"; the source
    // supplies only the flags.
    expect(withSource.platform.callsOf('create')[0].args).toMatchObject({ uri: 'https://v.test/a.mp4', formatHint: 'other', mute: true, isSystemPlayer: false, multiPlayer: true });
    const bare = setup({ source: null });
    void bare.c.initialize();
    await flush();
    expect(bare.platform.callsOf('create')[0].args).toMatchObject({ mute: false, isSystemPlayer: null, multiPlayer: false });
  });

  it('makes a file URI of a path, and "" of an empty one', () => {
    expect(VideoPlayerController.file('/sd/a.mp4').dataSource).toBe('file:///sd/a.mp4');
    expect(VideoPlayerController.file('').dataSource).toBe('');
  });
});

describe('decoding events', () => {
  // Only the fields listed in a row are compared, so a row with an empty object checks the kind
  // alone. "onDestroy" is expected as unknown here because it belongs to the extended channel.
  it.each([
    [{ event: 'initialized', duration: 12345 }, VideoEventType.initialized, { duration: 12345, size: { width: 0, height: 0 } }],
    [{ event: 'initialized', duration: 10, width: 160, height: 90 }, VideoEventType.initialized, { size: { width: 160, height: 90 } }],
    [{ event: 'firstFrame', width: 90, height: null }, VideoEventType.firstFrame, { size: { width: 90, height: 0 } }],
    [{ event: 'completed' }, VideoEventType.completed, {}],
    [{ event: 'bufferingStart' }, VideoEventType.bufferingStart, {}],
    [{ event: 'bufferingEnd' }, VideoEventType.bufferingEnd, {}],
    [{ event: 'bufferPercent', percent: 40 }, VideoEventType.bufferPercent, {}],
    [{ event: 'onStart' }, VideoEventType.onStart, {}],
    [{ event: 'onPause' }, VideoEventType.onPause, {}],
    [{ event: 'onError', extra: 4 }, VideoEventType.onError, {}],
    [{ event: 'onStat' }, VideoEventType.onStat, {}],
    [{ event: 'onDestroy' }, VideoEventType.unknown, {}],
    [{ event: 'whatever' }, VideoEventType.unknown, {}],
  ])('%o → %s', (map, type, fields) => {
    const e = decodeVideoEvent(m(map));
    expect(e.eventType).toBe(type);
    expect(e).toMatchObject(fields);
  });

  it('turns buffered pairs into ranges and keeps raw maps for error, stat and percent', () => {
    const e = decodeVideoEvent(m({ event: 'bufferingUpdate', values: [[0, 1500], [3000, 4000]] }));
    expect(e.buffered).toEqual([new DurationRange(0, 1500), new DurationRange(3000, 4000)]);
    // The text splits 1500 ms into 1 second and 500,000 micros.
    expect(String(e.buffered![0])).toBe('DurationRange(start: 0:00:00.000000, end: 0:00:01.500000)');
    expect(decodeVideoEvent(m({ event: 'onError', extra: 4 })).map).toBeInstanceOf(Map);
  });

  it('rejects a duration that is not an integer', () => {
    expect(() => decodeVideoEvent(m({ event: 'initialized', duration: 1.5 }))).toThrow(TypeError);
    expect(() => decodeVideoEvent(m({ event: 'initialized', duration: '1' }))).toThrow(TypeError);
  });

  it('decodes extended events', () => {
    expect(decodeExtendEvent(m({ event: 'onStat', values: {} })).eventType).toBe(VideoEventType.onStat);
    expect(decodeExtendEvent(m({ event: 'onDestroy' })).eventType).toBe(VideoEventType.onDestroy);
    expect(decodeExtendEvent(m({ event: 'initialized' })).eventType).toBe(VideoEventType.unknown);
  });

  it('compares events by kind, duration, size and ranges, never by the raw map', () => {
    // The maps differ in x and y only. Neither has a size, so both decode to 0 by 0 and compare
    // equal.
    const a = decodeVideoEvent(m({ event: 'initialized', duration: 5, x: 1 }));
    const b = decodeVideoEvent(m({ event: 'initialized', duration: 5, y: 2 }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(decodeVideoEvent(m({ event: 'initialized', duration: 6 })))).toBe(false);
  });
});

describe('initialisation', () => {
  it('subscribes to the texture, then sends the settings after "initialized" and finally "onInit"', async () => {
    const { platform, c, names } = setup();
    let ready = false;
    const done = c.initialize().then(() => (ready = true));
    await flush();
    expect(c.textureId).toBe(1);
    expect(platform.listeners(1)).toBe(1);
    // The texture already exists and is subscribed to, yet initialisation is not finished: it
    // waits for the host's event.
    expect(ready).toBe(false);
    platform.emit(1, { event: 'initialized', duration: 5000, width: 160, height: 90, needFristFrameCallback: true });
    await done;
    await flush();
    expect(c.value).toMatchObject({ duration: 5000, size: { width: 160, height: 90 }, needFristFrameCallback: true });
    // The slice drops the create call. Each remaining call is reduced to its name and first
    // telling argument; "??" skips only null and undefined, so a false for looping or mute is
    // kept. The list fixes the order in which settings are sent.
    expect(platform.calls.slice(1).map((x) => [x.method, x.args.key ?? x.args.looping ?? x.args.volume ?? x.args.mute])).toEqual([
      ['setOption', 'rw.instance.precise_seek'],
      ['setOption', 'rw.instance.enable_precise_seek'],
      ['setLooping', false],
      ['setVolume', 1],
      ['setMute', false],
      ['setOption', 'rw.instance.set_playback_speed'],
    ]);
    // The speed travels as text with a decimal part, so a number or "1" would fail here.
    expect(platform.callsOf('setOption').at(-1)!.args.value).toBe('1.0');
    expect(names().at(-1)).toBe('onInit');
  });

  it('on iOS sends the business unit after precise seek and the speed by "setSpeedRate"', async () => {
    const { platform } = await (async () => {
      const t = setup({ ios: true });
      const done = t.c.initialize();
      await flush();
      t.platform.emit(1, { event: 'initialized', duration: 5000 });
      await done;
      await flush();
      return t;
    })();
    // Exactly these two options on iOS: the playback speed does not appear among them, since it
    // has its own call.
    expect(platform.callsOf('setOption').map((x) => x.args.key)).toEqual(['rw.instance.precise_seek', 'rw.instance.business_unit']);
    expect(platform.callsOf('setSpeedRate')).toHaveLength(1);
  });

  describe('a refused initial setting', () => {
    // The hook stays set after a test, so it is cleared to keep later errors from reaching an old
    // mock.
    afterEach(() => setUncaughtErrorHook(null));

    // Each row refuses just the first call of one method. For setOption that is the precise seek
    // option; the calls after it go through to the fake as usual.
    it.each([
      ['precise seek', 'setOption', (p: FakeVideoPlatform, e: Error) => vi.spyOn(p, 'setOption').mockRejectedValueOnce(e)],
      ['looping', 'setLooping', (p: FakeVideoPlatform, e: Error) => vi.spyOn(p, 'setLooping').mockRejectedValueOnce(e)],
      ['volume', 'setVolume', (p: FakeVideoPlatform, e: Error) => vi.spyOn(p, 'setVolume').mockRejectedValueOnce(e)],
      ['mute', 'setMute', (p: FakeVideoPlatform, e: Error) => vi.spyOn(p, 'setMute').mockRejectedValueOnce(e)],
      ['speed (iOS)', 'setSpeedRate', (p: FakeVideoPlatform, e: Error) => vi.spyOn(p, 'setSpeedRate').mockRejectedValueOnce(e)],
    ])('(%s) reaches the uncaught-error hook once, and the player still becomes ready', async (_name, method, refuse) => {
      const uncaught = vi.fn();
      setUncaughtErrorHook(uncaught);
      // The speed goes through setSpeedRate only on iOS, so that row needs an iOS platform or
      // nothing would be refused.
      const t = setup({ ios: method === 'setSpeedRate' });
      const refusal = new Error(`${method} refused`);
      refuse(t.platform, refusal);
      const done = t.c.initialize();
      await flush();
      t.platform.emit(1, { event: 'initialized', duration: 5000 });
      await done;
      await flush();
      expect(uncaught).toHaveBeenCalledTimes(1);
      // The very same error object must arrive, not a wrapped copy.
      expect(uncaught.mock.calls[0][0]).toBe(refusal);
      expect(t.names().at(-1)).toBe('onInit');
      expect(t.c.value.initialized).toBe(true);
    });
  });

  it('an "onError" first completes the future; a later "initialized" still sets up and sends "onInit"', async () => {
    const { platform, c, names } = setup();
    const done = c.initialize();
    await flush();
    platform.emit(1, { event: 'onError', extra: 3 });
    // The promise resolves on a player error instead of rejecting; the failure is told through the
    // "onError" event.
    await done;
    expect(names()).toEqual(['onError']);
    // The subscription outlives the error, so the host can still recover on the same texture, and
    // "onInit" is sent then.
    platform.emit(1, { event: 'initialized', duration: 5000 });
    await flush();
    expect(c.value.duration).toBe(5000);
    expect(names()).toEqual(['onError', 'onInit']);
  });

  it('an error on the event stream finishes the future and keeps source, looping and full screen', async () => {
    const source = new VideoSource({ url: 'u', looping: true });
    const { platform, c } = setup({ source });
    c.value = c.value.copyWith({ fullScreen: true });
    const done = c.initialize();
    await flush();
    // This is an error of the stream itself, so it ends up in errorDescription and not in a
    // decoded event.
    platform.emitError(1, new Error('decoder gone'));
    await done;
    // The value after the error holds its message, but what the owner had chosen, source, looping
    // and full screen, has to survive it.
    expect(c.value).toMatchObject({ errorDescription: 'decoder gone', videoSource: source, isLooping: true, fullScreen: true, duration: null });
  });

  it('a new initialisation after an error starts from a clean value that keeps the source', async () => {
    const source = new VideoSource({ url: 'u', looping: true });
    const { platform, c } = setup({ source });
    const first = c.initialize();
    await flush();
    platform.emit(1, { event: 'initialized', duration: 5000 });
    platform.emit(1, { event: 'firstFrame', width: 16, height: 9 });
    await first;
    platform.emitError(1, new Error('decoder gone'));
    expect(c.value.errorDescription).toBe('decoder gone');
    const again = c.initialize();
    await flush();
    // Checked before texture 2 reports anything, so the reset comes from starting initialisation
    // and not from the new player's event. The old duration, first frame flag and error must be
    // gone.
    expect(c.value).toMatchObject({ errorDescription: null, duration: null, isFirstFrame: false, videoSource: source, isLooping: true });
    platform.emit(2, { event: 'initialized', duration: 5000 });
    await again;
    expect(c.value.initialized).toBe(true);
  });

  it('a second initialisation releases the first texture and its subscription', async () => {
    const { platform, c, names } = await initialised();
    const again = c.initialize();
    await flush();
    // The calls were cleared by the helper, so these are the first three of the second run. The
    // old texture is disposed and its extended channel released before a new one is created, so
    // two native players never overlap.
    expect(platform.methods().slice(0, 3)).toEqual(['dispose', 'releaseExtendChannel', 'create']);
    expect(platform.callsOf('dispose')).toEqual([{ method: 'dispose', args: { textureId: 1 } }]);
    expect(platform.callsOf('releaseExtendChannel')).toEqual([{ method: 'releaseExtendChannel', args: { textureId: 1 } }]);
    // A subscription left on texture 1 would let late events of the old player change the new
    // player's value.
    expect(platform.listeners(1)).toBe(0);
    expect(c.textureId).toBe(2);
    expect(c.value.initialized).toBe(false);
    platform.emit(2, { event: 'initialized', duration: 100 });
    await again;
    await flush();
    expect(names().at(-1)).toBe('onInit');
  });
});

describe('playing', () => {
  // Installed before each controller is made, so that its polling timer is a fake one and moves
  // only with the clock set by the test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [200, false],
    [301, true],
  ])('with %i ms left, play start sends a progress update: %s', async (left, sent) => {
    const t = await initialised(10_000);
    // Puts the position at 9800 or 9699 of 10,000 ms. Close to the end, play sends no progress
    // update of its own.
    t.c.value = t.c.value.copyWith({ position: 10_000 - left });
    t.events.length = 0;
    await t.c.play();
    expect(t.names()).toEqual(sent ? ['onProgressUpdate', 'onStart'] : ['onStart']);
  });

  it('polls the position every 300 ms while playing and stops on pause', async () => {
    const t = await initialised(10_000);
    await t.c.play();
    t.platform.positionMs = 1200;
    // 600 ms hold two ticks, at 300 and 600, hence two position reads. The 900 ms after the pause
    // would add three more if polling went on.
    await vi.advanceTimersByTimeAsync(600);
    const updates = t.events.filter((e) => e.event === 'onProgressUpdate');
    expect(updates.at(-1)!.bundle).toEqual({ position: 1200, duration: 10_000 });
    expect(t.platform.callsOf('position')).toHaveLength(2);
    expect(t.c.value.position).toBe(1200);
    await t.c.pause();
    await vi.advanceTimersByTimeAsync(900);
    expect(t.platform.callsOf('position')).toHaveLength(2);
    expect(t.platform.methods()).toContain('pause');
  });

  it('a failed position read is logged and the next tick reads again', async () => {
    const t = await initialised(10_000);
    let fail = true;
    // Replacing the method also replaces its note taking, so the call is pushed by hand to keep
    // the count below right.
    t.platform.getPosition = async (textureId: number) => {
      t.platform.calls.push({ method: 'position', args: { textureId } });
      if (fail) throw new Error('host busy');
      return 900;
    };
    await t.c.play();
    await vi.advanceTimersByTimeAsync(300);
    fail = false;
    await vi.advanceTimersByTimeAsync(300);
    // Two reads show that the failure at 300 ms did not stop the timer; the value then comes from
    // the second read.
    expect(t.platform.callsOf('position')).toHaveLength(2);
    expect(t.c.value.position).toBe(900);
  });

  it('completion of a plain source sends "onComplete" and stops polling', async () => {
    const t = await initialised(2000);
    await t.c.play();
    t.platform.emit(1, { event: 'completed' });
    // The position jumps to the full duration on completion, although the fake still reports 0
    // when asked.
    expect(t.c.value).toMatchObject({ completed: true, isPlaying: false, position: 2000 });
    expect(t.names().at(-1)).toBe('onComplete');
    const polls = t.platform.callsOf('position').length;
    await vi.advanceTimersByTimeAsync(900);
    expect(t.platform.callsOf('position')).toHaveLength(polls);
    // A late buffering event must not bring the spinner state back on a finished video.
    t.platform.emit(1, { event: 'bufferingStart' });
    expect(t.c.value.isBuffering).toBe(false);
    expect(t.names()).not.toContain('onBufferStart');
  });

  it('a looping source loops on completion and when a tick reaches the end', async () => {
    const t = await initialised(2000, { source: new VideoSource({ url: 'u', looping: true }) });
    await t.c.play();
    // A looping video has two ways round. Here the host reports the end, and the video stays
    // playing with an "onLoop" instead of "onComplete".
    t.platform.emit(1, { event: 'completed' });
    expect(t.c.value.isPlaying).toBe(true);
    expect(t.names().at(-1)).toBe('onLoop');
    // The second way: a tick reads 2000 of 2000 ms, so the controller seeks to 0 itself and sends
    // another "onLoop", two in all.
    t.platform.positionMs = 2000;
    await vi.advanceTimersByTimeAsync(300);
    expect(t.platform.callsOf('seekTo').at(-1)!.args.location).toBe(0);
    expect(t.names().filter((n) => n === 'onLoop')).toHaveLength(2);
  });

  it('a pause while the host is still starting wins: no "onStart" and no polling', async () => {
    const t = await initialised(10_000);
    let started!: () => void;
    t.platform.play = (textureId: number) => {
      t.platform.calls.push({ method: 'play', args: { textureId } });
      // The host's answer to play is held back until started() is called, which leaves room for a
      // pause in between.
      return new Promise<void>((r) => (started = r));
    };
    const playing = t.c.play();
    await t.c.pause();
    // The host answers only after the pause is through. The late success must not mark the video
    // as playing or start the polling.
    started();
    await playing;
    await vi.advanceTimersByTimeAsync(900);
    // The progress update goes out before the host has answered, so it is there even though the
    // start was overtaken.
    expect(t.names()).toEqual(['onProgressUpdate', 'onPause']);
    expect(t.platform.callsOf('position')).toHaveLength(0);
    expect(t.c.value.isPlaying).toBe(false);
  });

  // In both rows the position equals the duration, but a length below one whole millisecond does
  // not count as an end to loop from; 2000 ms does, and seeks once.
  it.each([
    [0.5, 0],
    [2000, 1],
  ])('a looping %s ms video at its end position seeks to zero %s times', async (duration, seeks) => {
    const t = await initialised(1000, { source: new VideoSource({ url: 'u', looping: true }) });
    t.c.value = t.c.value.copyWith({ duration, position: duration });
    await t.c.play();
    expect(t.platform.callsOf('seekTo')).toHaveLength(seeks);
    expect(t.names().filter((n) => n === 'onLoop')).toHaveLength(seeks);
  });

  it('every value change yields one "onPlayerValueUpdate"', async () => {
    const t = await initialised();
    await t.c.play();
    t.platform.emit(1, { event: 'bufferPercent', percent: 30 });
    const updates = t.events.filter((e) => e.event === 'onPlayerValueUpdate');
    // One update is for play and one for the buffer percentage. Those from initialisation were
    // cleared by the helper.
    expect(updates).toHaveLength(2);
    expect((updates[1].bundle!.value as { percent: number }).percent).toBe(30);
  });
});

describe('seeking', () => {
  // The target is held between 0 and 500 ms before the end, then cut to whole milliseconds. 10,000
  // in 9876.5 gives 9376.5 and so 9376; in a 300 ms video the upper limit would be -200, so 0 is
  // sent; 1234.7 is cut, not rounded, to 1234.
  it.each([
    [10_000, 9876.5, 9376],
    [5000, 300, 0],
    [-20, 9876, 0],
    [1234.7, 9876, 1234],
  ])('to %s ms in a %s ms video sends %s', async (target, duration, location) => {
    const t = await initialised(1000);
    t.c.value = t.c.value.copyWith({ duration });
    await t.c.seekTo(target);
    expect(t.platform.callsOf('seekTo')[0].args.location).toBe(location);
  });

  it('before initialisation is an error', async () => {
    const { c } = setup();
    await expect(c.seekTo(10)).rejects.toThrow();
  });
});

describe('disposal', () => {
  it('twice sends "onDestroy" and "dispose" once', async () => {
    const t = await initialised();
    // Two overlapping calls and one after the end must share a single disposal.
    await Promise.all([t.c.dispose(), t.c.dispose()]);
    await t.c.dispose();
    expect(t.names()).toEqual(['onDestroy']);
    expect(t.platform.callsOf('dispose')).toHaveLength(1);
    expect(t.c.value.disposed).toBe(true);
  });

  it('after a failed "create" ends without a native call and without hanging', async () => {
    const t = setup();
    t.platform.createError = new Error('no decoder');
    await expect(t.c.initialize()).rejects.toThrow('no decoder');
    await t.c.dispose();
    // No texture id was ever received, so there is nothing to release, and dispose must not wait
    // for one.
    expect(t.platform.callsOf('dispose')).toHaveLength(0);
    expect(t.c.playerDisposed).toBe(true);
  });

  it('waits for a pending "create" before releasing its texture', async () => {
    const t = setup();
    // With no flush before dispose, create has not answered yet. Dispose has to wait for the id,
    // or texture 1 would stay alive with no owner.
    void t.c.initialize();
    const disposed = t.c.dispose();
    await disposed;
    expect(t.platform.callsOf('dispose')).toEqual([{ method: 'dispose', args: { textureId: 1 } }]);
  });

  it('still releases the native player when cancelling the subscription hangs', async () => {
    vi.useFakeTimers();
    try {
      const t = await initialised();
      // Cancelling now never settles, so only the controller's own time limit can end the wait.
      t.platform.cancelDelayMs = null;
      const done = t.c.dispose();
      // Nothing is released at 299 ms and the native call comes at 300, which pins the limit to
      // the millisecond.
      await vi.advanceTimersByTimeAsync(299);
      expect(t.platform.callsOf('dispose')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(t.platform.callsOf('dispose')).toHaveLength(1);
    } finally {
      // In a finally block, so a failed check does not leave fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('ignores player events afterwards, and the host\'s extended "onDestroy" closes the stream', async () => {
    const t = await initialised();
    await t.c.dispose();
    t.platform.emit(1, { event: 'firstFrame', width: 1, height: 1 });
    expect(t.c.value.isFirstFrame).toBe(false);
    let done = false;
    // Listening after dispose still works: the event stream stays open until the host confirms
    // with its extended "onDestroy", and only then is the done callback called.
    t.c.addVideoEventListener(() => {}, () => (done = true));
    t.platform.emitExtend(1, { event: 'onDestroy' });
    await flush();
    expect(done).toBe(true);
    expect(t.platform.callsOf('releaseExtendChannel')).toEqual([{ method: 'releaseExtendChannel', args: { textureId: 1 } }]);
  });

  it('finishes an initialisation that was still waiting for the host', async () => {
    const t = setup();
    let finished = false;
    const init = t.c.initialize().then(() => (finished = true));
    await flush();
    await t.c.dispose();
    // No "initialized" will come any more, so dispose has to settle the waiting promise. A
    // rejection would throw here, so it must resolve, and without an "onInit".
    await init;
    expect(finished).toBe(true);
    expect(t.names()).toEqual(['onDestroy']);
  });

  it('a never-initialised controller is just marked disposed', async () => {
    const t = setup();
    await t.c.dispose();
    expect(t.c.playerDisposed).toBe(true);
    // Without a texture there is nothing to release, so not one platform call is made.
    expect(t.platform.calls).toEqual([]);
  });
});

it('an extended "onStat" goes out with the current value as "videoSource" unless the map has one', async () => {
  const t = await initialised();
  t.platform.emitExtend(1, { event: 'onStat', values: { a: 1 } });
  t.platform.emitExtend(1, { event: 'onStat', videoSource: 'given' });
  const stats = t.events.filter((e) => e.event === 'onStat');
  // Compared by identity: the bundle carries the controller's current value object itself. The
  // second event brings its own "videoSource", which must not be overwritten.
  expect(stats[0].bundle!.videoSource).toBe(t.c.value);
  expect(stats[1].bundle!.videoSource).toBe('given');
});
