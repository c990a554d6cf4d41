/*
 * Checks how `CloudGameModel` and `CloudGameService` react to plugin events and which calls they
 * send to the host. Most tests feed raw event maps straight into the service's delegate callback
 * and then read the model's observable values; the start and stop tests look at the calls recorded
 * by a fake host. Model, host and captured console lines are renewed before each test. The
 * captured lines matter in their own right, since some tests check the logged stop reason and the
 * masking of credentials.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { real } from '@dc/host_channels';
import { createFakeHost } from '@dc/nvx_env';
import { GAME_CHANNEL, GAME_EVENT_CHANNEL } from '@dc/nvx_game';
import { CloudGameModel, CloudGameService, CloudGameState, GameServiceStartModel } from './index';

/**
 * One timer turn is enough for the host calls these tests wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const S = CloudGameState;

let host: ReturnType<typeof createFakeHost>;
let model: CloudGameModel;
let lines: string[];

beforeEach(() => {
  // The model is a singleton, so it is reset before `instance` is read; otherwise state from the
  // previous test would carry over.
  CloudGameModel.resetForTests();
  host = createFakeHost();
  host.on(GAME_CHANNEL);
  model = CloudGameModel.instance;
  // Connects the service to the model by hand, so that tests which never start a session still
  // have their raw events delivered.
  model.service._onDelegateCallback = model._onDelegateCallback;
  lines = [];
  // Joins the arguments of a call with spaces into one entry, so assertions can match a whole
  // console line as text.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The key, token and secret have distinctive values so that the masking test can search the
 * console lines for them.
 */
const start = () =>
  model.startSession('FAKE-KEY-1', 'pre', 'FAKE-TOKEN-1', 'FAKE-SECRET-1', new GameServiceStartModel({ mixGameId: 'g', userId: '10001', sessionToken: '10001', gameSessionId: 'gs-1', tenantBizParam: '', skipDispatch: true }));

/** One raw event as the plugin hands it on. */
const raw = (level: unknown, code: unknown, message?: unknown, type: unknown = 1) =>
  CloudGameService.instance._delegateCallback({ EVENT_TYPE: type, EVENT_CODE: code, EVENT_LEVEL: level, EVENT_MESSAGE: message });

describe('session core dispatch', () => {
  // Columns are the title, the state before, the level, the code, the message and the state after.
  // The starting state matters: slot 3 cancels from `queueing` but changes nothing from
  // `queueSuccess`, and 2709010 ends a game but leaves `none` alone.
  it.each([
    ['201010 → loading', S.preStart, 'onStateChange', '201010', undefined, S.loading],
    ['2701040 → firstFrame', S.loading, 'onStateChange', '2701040', undefined, S.firstFrame],
    ['2709010 → end', S.gaming, 'onStateChange', '2709010', undefined, S.end],
    ['2709010 keeps none', S.none, 'onStateChange', '2709010', undefined, S.none],
    ['103010 → dispatch', S.loading, 'onStateChange', '103010', undefined, S.dispatch],
    ['other state code: no change', S.loading, 'onStateChange', '1', undefined, S.loading],
    ['2201013 → reconnect', S.gaming, 'onWarning', '2201013', undefined, S.reconnect],
    ['2201010 → reconnect', S.gaming, 'onWarning', '2201010', undefined, S.reconnect],
    ['2301010 → gaming', S.reconnect, 'onWarning', '2301010', undefined, S.gaming],
    ['slot 1 → queueing', S.dispatch, 'onInfo', '401020', '{"slotstate":1}', S.queueing],
    ['slot 2 → queueSuccess', S.queueing, 'onInfo', '401020', '{"slotstate":2}', S.queueSuccess],
    ['slot 3 from queueing → queueCancel', S.queueing, 'onInfo', '401020', '{"slotstate":3}', S.queueCancel],
    ['slot 3 from queueSuccess: no change', S.queueSuccess, 'onInfo', '401020', '{"slotstate":3}', S.queueSuccess],
    ['slot 4: no change', S.queueing, 'onInfo', '401020', '{"slotstate":4}', S.queueing],
    ['slot 5 → queueFull', S.queueing, 'onInfo', '401020', '{"slotstate":5}', S.queueFull],
    ['403010 at onError is game data only', S.gaming, 'onError', '403010', 'ZGF0YQ==', S.gaming],
    ['unknown level: nothing', S.gaming, 'onSomething', '201010', undefined, S.gaming],
    ['no level: nothing', S.gaming, null, '201010', undefined, S.gaming],
  ])('%s', (_n, before, level, code, message, after) => {
    // Sets the state directly, so a row tests one transition without playing through the ones
    // before it.
    model.state.value = before;
    raw(level, code, message);
    expect(model.state.value).toBe(after);
  });

  // State and data are separate outcomes: a slot of 4 causes no transition, yet its record must
  // still reach `slot`, with absent fields written as null.
  it('game data, statistics and queue records land on their values; a 4 slot still publishes', () => {
    raw('onInfo', '2809000', { netWorkDelay: 35 });
    expect(model.stats.value).toEqual({ netWorkDelay: 35 });
    raw('onInfo', '401020', '{"slotstate":4,"usersBefore":3,"timeToWait":601,"mixGameId":"g"}');
    expect(model.slot.value?.toJson()).toEqual({ slotstate: 4, usersBefore: 3, maxUsersBefore: null, mixGameId: 'g', ttl: null, timeToWait: 601 });
    // Code 403010 is taken as game data whatever the level, even one that the dispatch does not
    // know.
    raw('onAnything', '403010', 'abc');
    expect(model.gameData.value).toBe('abc');
    expect(model.lastEvent.value?.toString()).toBe('GameEventData{type: 1, code: 403010, msg: abc, level:onAnything, handlerId:null}');
  });

  it('an error stops the session naming "601050" as the reason; 601050 itself is kept without a stop', () => {
    start();
    raw('onError', '601050', 'x');
    expect(model.error.value?.code).toBe('601050');
    // The error is recorded, but the session stays where `start` put it.
    expect(model.state.value).toBe(S.preStart);
    raw('onInfo', '403030', { reason: 'idle' });
    // The message arrived as a map and is kept as JSON text.
    expect(model.error.value?.msg).toBe('{"reason":"idle"}');
    expect(model.state.value).toBe(S.none);
    // The stop reason is the fixed text "601050" although the event that caused the stop was
    // 403030. Matching the end of the line leaves room for a prefix, and the state shown is
    // already `none`.
    expect(lines.some((l) => l.endsWith('stopGame from:601050 CloudGameState.none'))).toBe(true);
    expect(model._isStarting).toBe(false);
  });

  // Each row breaks the type of one field and keeps the other two valid, so every check is shown
  // to reject by itself.
  it.each([
    ['EVENT_TYPE as text', { EVENT_TYPE: '1', EVENT_CODE: '201010', EVENT_LEVEL: 'onStateChange' }],
    ['EVENT_CODE as number', { EVENT_TYPE: 1, EVENT_CODE: 201010, EVENT_LEVEL: 'onStateChange' }],
    ['EVENT_LEVEL as number', { EVENT_TYPE: 1, EVENT_CODE: '201010', EVENT_LEVEL: 3 }],
  ])('a mistyped map (%s) is dropped before dispatch', (_n, map) => {
    CloudGameService.instance._delegateCallback(map);
    // Null here shows the drop happens before the event is recorded, unlike the malformed messages
    // in the next test, which do set `lastEvent`.
    expect(model.lastEvent.value).toBeNull();
    expect(model.state.value).toBe(S.none);
  });

  // Here the envelope is valid and only the message is unusable. The event is recorded, no slot or
  // statistics value is published, and the following event must work, so the parse failure may not
  // escape the callback.
  it.each([
    ['queue without message', 'onInfo', '401020', undefined],
    ['queue not JSON', 'onInfo', '401020', '%%%'],
    ['queue field mistyped', 'onInfo', '401020', '{"slotstate":"1"}'],
    ['statistics not a map', 'onInfo', '2809000', '[1]'],
  ])('a malformed %s sets lastEvent only; the next event is handled', (_n, level, code, message) => {
    model.state.value = S.loading;
    raw(level, code, message);
    expect(model.lastEvent.value?.code).toBe(code);
    expect(model.slot.value).toBeNull();
    expect(model.stats.value).toBeNull();
    raw('onStateChange', '2701040');
    expect(model.state.value).toBe(S.firstFrame);
  });

  // Fixes the order of updates: state first, then the queue record. With slotstate 1 the state
  // listener sees `queueing` while the slot is still empty ('-'), and the slot listener then sees
  // both new values. Listeners that read the other value depend on this.
  it('state listeners see the old queue record, slot listeners the new state; the same game data notifies once', () => {
    const seen: string[] = [];
    model.state.addListener(() => seen.push(`state ${model.state.value.name} slot ${model.slot.value?.slotstate ?? '-'}`));
    model.slot.addListener(() => seen.push(`slot ${model.slot.value?.slotstate} state ${model.state.value.name}`));
    raw('onInfo', '401020', '{"slotstate":1}');
    expect(seen).toEqual(['state queueing slot -', 'slot 1 state queueing']);
    const data = vi.fn();
    model.gameData.addListener(data);
    raw('onInfo', '403010', 'same');
    // An equal value does not notify again, so a listener cannot count repeated identical
    // messages.
    raw('onInfo', '403010', 'same');
    expect(data).toHaveBeenCalledTimes(1);
  });
});

describe('session start and stop', () => {
  it('a second start sends no init; stop sends stop then stopFrame and keeps the last values', async () => {
    host.serveEvents(GAME_EVENT_CHANNEL);
    start();
    start();
    await settle();
    // Two starts in a row yield a single init and prepare pair, so the second has no effect while
    // a session is starting.
    expect(host.calls.map((c) => c.method)).toEqual(['init', 'prepare']);
    // The prepare arguments travel as one JSON text, unlike those of init, which are compared as
    // an object further down.
    const prepare = JSON.parse(host.callsOn(GAME_CHANNEL, 'prepare')[0].args as string) as Record<string, unknown>;
    expect(prepare).toMatchObject({
      startType: 'FullPlay',
      startId: 'g',
      mixGameId: 'g',
      userId: '10001',
      token: '10001',
      gameSession: 'gs-1',
      enableCustomGamePad: true,
      requireControllerData: true,
      region: '',
      playerId: 0,
      gameType: '1',
      userPriority: -1,
      extraParams: { tenantBizParam: '', skipDispatch: true },
    });
    // Statistics are accepted as JSON text here and as a map in the dispatch tests.
    raw('onInfo', '2809000', '{"netWorkDelay":80}');
    model.stopGame('test');
    await settle();
    // The first two recorded calls are init and prepare, so the slice leaves what the stop added,
    // in order.
    expect(host.calls.map((c) => c.method).slice(2)).toEqual(['stop', 'stopFrame']);
    expect(model.state.value).toBe(S.none);
    // Stopping resets the state but not the last statistics, so readers must not take them as a
    // sign of a running game.
    expect(model.stats.value).toEqual({ netWorkDelay: 80 });
    start();
    await settle();
    // After a stop, a new start sends init again, so the guard against double starts is released
    // by stopping.
    expect(host.callsOn(GAME_CHANNEL, 'init')).toHaveLength(2);
  });

  it('no console line holds the secret or the API token; refreshConfig sends them unmasked', async () => {
    start();
    model.service.refreshConfig('FAKE-TOKEN-2', 'FAKE-KEY-2', 'FAKE-SECRET-2');
    await settle();
    // Without enough captured lines the loop below would pass without testing anything.
    expect(lines.length).toBeGreaterThan(3);
    for (const l of lines) expect(l).not.toMatch(/FAKE-SECRET|FAKE-TOKEN/);
    // The app key stays readable while the secret and the API token are replaced by ***; the label
    // `ak` appears twice in the expected text.
    expect(lines.some((l) => l.includes('init: ak=FAKE-KEY-1, ak=***, env=pre, externParams={"apiToken":"***"}'))).toBe(true);
    // Masking applies to console output alone: the host must receive the real values. The
    // positional order is token, key, secret, which differs from `startSession`, where the key
    // comes first.
    expect(host.callsOn(GAME_CHANNEL, 'refreshConfig')[0].args).toEqual({ appKey: 'FAKE-KEY-2', appSecret: 'FAKE-SECRET-2', apiToken: 'FAKE-TOKEN-2' });
    expect(host.callsOn(GAME_CHANNEL, 'init')[0].args).toMatchObject({ accessSecret: 'FAKE-SECRET-1', externParams: '{"apiToken":"FAKE-TOKEN-1"}' });
  });

  // Both dimensions must be present and numeric. A missing height or a text width gives null as a
  // whole, never a half-filled size, and the promise resolves instead of rejecting.
  it.each([
    ['a full answer', new Map<string, unknown>([['width', real(1560)], ['height', 780]]), { width: 1560, height: 780 }],
    ['no answer', null, null],
    ['no height', new Map([['width', 1560]]), null],
    ['a text width', new Map<string, unknown>([['width', '1560'], ['height', 780]]), null],
  ])('the display size from %s', async (_n, reply, expected) => {
    host.on(GAME_CHANNEL, 'getVideoDisplaySize', () => reply);
    await expect(model.service.getGameDisplaySize()).resolves.toEqual(expected);
  });

  // The host's answer, 4, must be stored as the texture id and announced exactly once to a
  // listener attached before the call.
  it('startGame keeps the texture id observable', async () => {
    host.on(GAME_CHANNEL, 'startGame', () => 4);
    const seen = vi.fn();
    model.service.textureId.addListener(seen);
    await model.service.startGame();
    expect(model.service._textureId).toBe(4);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
