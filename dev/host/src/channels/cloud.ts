/*
 * Plays a scripted cloud-game session for the client: method calls drive it, and its results go
 * back as JSON text on an event channel. A normal run goes init, listen, prepare, startGame;
 * startGame draws a canvas stream into a shared texture, and timers then emit the first frame, the
 * gaming event and statistics once a second. The chosen scenario decides which extra events are
 * mixed in and when. The handlers, timers and controls share one state record, which also keeps
 * what the client sent so it can be inspected. Gamepad messages are read as raw bytes, because
 * decoding loses the number type they had on the wire.
 */
import { MethodChannel, serveEventChannel, StandardMethodCodec, type HostEventSink, type MethodCall } from '@dc/host_channels';
import { registerHostModule } from '../registry';
import type { DevHost } from '../devHost';
import { exhibitionControls } from '@dev/service';
import { sharedTextures } from './textures';

// The host side of the cloud-game SDK and the gamepad: a scripted session whose events follow
// the SDK's codes, and a stream drawn on our own canvas in the texture's box.

const SDK = 'nvxgame_paassdk_mervo_plugin';
const SDK_EVENTS = 'nvxgame_paassdk_mervo_plugin_event';
const GAMEPAD = 'com.vestrel.cloudgame/gamePad';
/**
 * The count of top-level keys onPrepare expects. A different count only sets a status line; the
 * call is still recorded and the script goes on.
 */
const PREPARE_KEYS = 37;

type EventMap = Record<string, unknown>;

/**
 * This one list gives the CloudScenario type, the check of the address parameter and the panel's
 * script buttons, so a new name appears in all three. It does nothing more than "play" until a
 * branch tests for it.
 */
export const CLOUD_SCENARIOS = [
  'play',
  'queue',
  'dispatch',
  'reconnect',
  'expiring',
  'expired',
  'inactive',
  'nonfatal',
  'earlyError',
  'end',
  'malformed',
] as const;
export type CloudScenario = (typeof CLOUD_SCENARIOS)[number];

const LEVEL_TYPE: Record<string, number> = { onError: 1, onStateChange: 2, onWarning: 3, onInfo: 4 };

/**
 * Reads one argument whether the call carried a Map or a plain object; any other shape gives
 * undefined instead of throwing.
 */
function arg(args: unknown, key: string): unknown {
  if (args instanceof Map) return args.get(key);
  if (args && typeof args === 'object') return (args as Record<string, unknown>)[key];
  return undefined;
}

/** The game's message text: Base64 of the UTF-8 JSON {"op", "dat"}. */
export function gameMessageText(op: string, dat?: unknown): string {
  // An undefined "dat" is left out of the JSON, while null is kept as "dat": null.
  const json = JSON.stringify(dat === undefined ? { op } : { op, dat });
  // btoa throws on characters above 0xFF, so Chinese text has to become UTF-8 bytes first, with
  // one character per byte.
  const bytes = new TextEncoder().encode(json);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * The reverse of gameMessageText. Data that is not a string, not Base64 or not JSON comes back
 * unchanged, so the record still shows what the client sent.
 */
function decodeGameText(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    const binary = atob(data);
    return JSON.parse(new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)))) as unknown;
  } catch {
    return data;
  }
}

interface Touch {
  action: number;
  x: number;
  y: number;
  sid: number;
  id: number;
  /** Whether "x" and "y" came as float64 on the wire (not as integers). */
  reals: boolean;
}

/** Whether the value under the one-letter key `key` of an encoded map is a float64 (tag 6). */
function isRealOnWire(bytes: Uint8Array, key: string): boolean {
  const code = key.charCodeAt(0);
  // The first match decides. For "x" (code 120) the bytes 7, 1, 120, 6 give true, and 7, 1, 120, 3
  // (an int32) give false. The bound i + 3 keeps the value's tag inside the array.
  for (let i = 0; i + 3 < bytes.length; i++) {
    // A string tag (7), its size (1) and the key's letter, then the value's tag.
    if (bytes[i] === 7 && bytes[i + 1] === 1 && bytes[i + 2] === code) return bytes[i + 3] === 6;
  }
  return false;
}

function install(host: DevHost): () => void {
  const textures = sharedTextures(host);
  // The address parameter "cloudScenario" picks the first script; a missing or unknown name falls
  // back to "play".
  const initial = typeof location !== 'undefined' ? new URLSearchParams(location.search).get('cloudScenario') : null;
  // Two fields give null and "unset" different meanings. startGameReply undefined means a new
  // texture, while null is itself the reply. displaySize null means the default size, while 'none'
  // makes the host answer null.
  const s = {
    scenario: (CLOUD_SCENARIOS as readonly string[]).includes(initial ?? '') ? (initial as CloudScenario) : ('play' as CloudScenario),
    sink: null as HostEventSink | null,
    listens: 0,
    inits: 0,
    hasCredentials: false,
    accessKey: null as string | null,
    refreshes: 0,
    prepares: [] as Array<{ keys: number; gameSession: unknown }>,
    textureId: -1,
    startGameReply: undefined as number | null | undefined,
    displaySize: null as { width: number; height: number } | null | 'none',
    paused: false,
    stopped: false,
    gaming: false,
    touches: [] as Touch[],
    hid: [] as unknown[],
    sentToGame: [] as unknown[],
    timers: new Set<ReturnType<typeof setTimeout>>(),
    ticker: null as ReturnType<typeof setInterval> | null,
    canvas: null as HTMLCanvasElement | null,
    frames: 0,
    delay: 35,
  };

  // Schedules a step of the script. The timer is kept in s.timers so clearTimers can cancel it,
  // and it leaves the set when it fires. The stopped flag is read at firing time, so a step that
  // comes due after a stop does nothing.
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      s.timers.delete(t);
      if (!s.stopped) fn();
    }, ms);
    s.timers.add(t);
  };

  // The statistics ticker is an interval held outside s.timers, so it has to be cleared
  // separately.
  const clearTimers = () => {
    for (const t of s.timers) clearTimeout(t);
    s.timers.clear();
    if (s.ticker !== null) clearInterval(s.ticker);
    s.ticker = null;
  };

  // Without a listener the text is dropped, not queued, so a client that listens late misses
  // earlier events.
  const emitText = (text: string) => s.sink?.success(text);
  const emit = (map: EventMap) => emitText(JSON.stringify(map));
  // EVENT_MESSAGE is left out entirely when no message is given. A level missing from LEVEL_TYPE
  // is sent as type 0.
  const event = (level: string, code: string, message?: unknown) =>
    emit({ EVENT_TYPE: LEVEL_TYPE[level] ?? 0, EVENT_CODE: code, EVENT_LEVEL: level, ...(message === undefined ? {} : { EVENT_MESSAGE: message }) });
  const gameMessage = (op: string, dat?: unknown, level = 'onInfo') => event(level, '403010', gameMessageText(op, dat));

  const dpr = () => (typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1);
  const displaySize = (): { width: number; height: number } | null => {
    if (s.displaySize === 'none') return null;
    // The default is 780 by 390 CSS pixels in physical pixels: at a pixel ratio of 2 it is 1560 by
    // 780.
    return s.displaySize ?? { width: Math.round(780 * dpr()), height: Math.round(390 * dpr()) };
  };

  const draw = () => {
    const c = s.canvas;
    const g = c?.getContext('2d');
    if (!c || !g) return;
    const w = c.width;
    const h = c.height;
    const grad = g.createLinearGradient(0, 0, w, h);
    grad.addColorStop(0, '#1d3557');
    grad.addColorStop(1, '#457b9d');
    g.fillStyle = grad;
    g.fillRect(0, 0, w, h);
    g.fillStyle = 'rgba(255,255,255,0.85)';
    g.font = `${Math.round(18 * dpr())}px sans-serif`;
    g.fillText(`云游戏画面 · 开发宿主 · 帧 ${s.frames}${s.paused ? ' · 已暂停' : ''}`, 24 * dpr(), 40 * dpr());
    g.fillStyle = '#ffd166';
    // Only the last 40 touches are drawn, though s.touches keeps them all.
    for (const t of s.touches.slice(-40)) {
      g.beginPath();
      // Touches are in the screen's physical pixels; the stream sits centred in the screen.
      const left = c.getBoundingClientRect().left - (c.parentElement?.getBoundingClientRect().left ?? 0);
      // Moves x from screen to canvas coordinates: at a ratio of 2, with the canvas 100 CSS pixels
      // from its parent's left edge, a touch at x = 500 is drawn at 500 - 200 = 300.
      g.arc(t.x - left * dpr(), t.y, 6 * dpr(), 0, Math.PI * 2);
      g.fill();
    }
  };

  const makeStream = (id: number) => {
    // A stream is still drawn when the host is set to answer no display size; it then uses the
    // default size. The canvas buffer is in physical pixels, and its style divides by the ratio to
    // get CSS pixels.
    const size = displaySize() ?? { width: 780 * dpr(), height: 390 * dpr() };
    const c = document.createElement('canvas');
    c.width = size.width;
    c.height = size.height;
    c.dataset.devCloudStream = String(id);
    Object.assign(c.style, {
      position: 'absolute',
      left: '50%',
      top: '50%',
      width: `${size.width / dpr()}px`,
      height: `${size.height / dpr()}px`,
      transform: 'translate(-50%, -50%)',
      pointerEvents: 'none',
    });
    s.canvas = c;
    textures.mount(id, c);
    draw();
  };

  const endStream = () => {
    clearTimers();
    s.gaming = false;
    if (s.textureId >= 0) textures.remove(s.textureId);
    s.canvas = null;
  };

  /** The session is on screen: first frame, then gaming and a statistics record every second. */
  const firstFrame = () => {
    // Outside the queue script this runs 300 ms after startGame. Gaming then begins at 400 ms, the
    // scene message comes at 800 ms and the first statistics at 1400 ms.
    event('onStateChange', '2701040');
    later(100, () => {
      event('onWarning', '2301010');
      s.gaming = true;
      s.ticker = setInterval(() => {
        // A pause leaves the interval running but skips both the frame count and the statistics
        // event, so resume needs no restart.
        if (s.paused || s.stopped) return;
        s.frames += 1;
        draw();
        event('onInfo', '2809000', { netWorkDelay: s.delay });
      }, 1000);
      // The scene-loaded message arrives once at an error level: game data wins over the level.
      later(400, () => gameMessage('scene', { evt: 'loaded' }, 'onError'));
      afterGaming();
    });
  };

  // Adds the scenario's own events, with delays counted from the start of gaming. Scenarios
  // without a case here add nothing at this stage.
  const afterGaming = () => {
    switch (s.scenario) {
      case 'reconnect':
        // The second event is scheduled from inside the first, so it comes 4 seconds after gaming
        // began, and a stop in between cancels it.
        later(2000, () => {
          event('onWarning', '2201013');
          later(2000, () => event('onWarning', '2301010'));
        });
        return;
      case 'expiring':
        later(2000, () => event('onWarning', '101033'));
        return;
      case 'expired':
        later(2000, () => event('onError', '101032', 'token expired'));
        return;
      case 'inactive':
        later(2000, () => event('onInfo', '403030', { reason: 'idle' }));
        return;
      case 'nonfatal':
        later(2000, () => event('onError', '601050', '游戏连接波动'));
        return;
      case 'end':
        later(2000, () => event('onStateChange', '2709010'));
        return;
      case 'malformed':
        // Sends a type given as text, a missing message, an array as text, invalid Base64 and text
        // that is not JSON, then a well-formed record. The delays differ on purpose: 999 travels
        // only in the malformed record, while 90 is the valid value, which the ticker also reports
        // from then on.
        later(1500, () => {
          emit({ EVENT_TYPE: '1', EVENT_CODE: '2809000', EVENT_LEVEL: 'onInfo', EVENT_MESSAGE: { netWorkDelay: 999 } });
          event('onInfo', '401020');
          event('onInfo', '2809000', '[1]');
          event('onInfo', '403010', '%%%');
          emitText('not json');
          s.delay = 90;
          event('onInfo', '2809000', { netWorkDelay: 90 });
        });
        return;
      default:
        return;
    }
  };

  const onListen = () => {
    s.listens += 1;
    // Only a listen that brings the two counts level starts the report. The first listen after the
    // first init gives 1 and 1; a listen before any init gives 1 and 0 and reports nothing.
    if (s.listens !== s.inits) return;
    // The SDK reports itself once it listens after an init.
    later(50, () => {
      if (s.scenario === 'earlyError') {
        event('onError', '500001', '游戏异常，请稍后再试');
        return;
      }
      event('onStateChange', '201010');
      if (s.scenario === 'dispatch') later(200, () => event('onStateChange', '103010'));
    });
  };

  const onPrepare = (text: unknown) => {
    // Stays -1 when the text cannot be parsed or holds JSON null, so an unreadable call is still
    // recorded and shows up in the status line.
    let keys = -1;
    let gameSession: unknown = null;
    try {
      const json = JSON.parse(String(text)) as Record<string, unknown>;
      keys = Object.keys(json).length;
      gameSession = json['gameSession'];
    } catch {
      // recorded as unreadable
    }
    s.prepares.push({ keys, gameSession });
    if (keys !== PREPARE_KEYS) host.ui.setStatus(`prepare 的键数不对: ${keys}`);
    if (s.scenario !== 'queue') return;
    // init empties s.prepares, so a length of 1 means the first prepare of this session, which
    // joins the queue. The position is sent as JSON text inside the event's own JSON, so the
    // client has to parse twice.
    if (s.prepares.length === 1) {
      later(300, () => event('onInfo', '401020', JSON.stringify({ slotstate: 1, usersBefore: 3, maxUsersBefore: 20, timeToWait: 601 })));
      later(1300, () => event('onInfo', '401020', JSON.stringify({ slotstate: 1, usersBefore: 1, maxUsersBefore: 20, timeToWait: 30 })));
      later(2300, () => event('onInfo', '401020', JSON.stringify({ slotstate: 2, usersBefore: 0, maxUsersBefore: 20 })));
    } else {
      // The seat taken ("进入"): the game comes on screen.
      later(500, firstFrame);
    }
  };

  const sdk = new MethodChannel(SDK, undefined, host.messenger);
  sdk.setMethodCallHandler((call: MethodCall) => {
    const a = call.arguments;
    switch (call.method) {
      case 'init':
        s.inits += 1;
        s.stopped = false;
        s.paused = false;
        // Only whether a secret came as a string is kept, not its value.
        s.hasCredentials = typeof arg(a, 'accessSecret') === 'string';
        s.accessKey = typeof arg(a, 'accessKey') === 'string' ? (arg(a, 'accessKey') as string) : null;
        // onPrepare tells joining the queue from entering the game by this list's length, so it
        // must start empty for each session. Touches, gamepad settings and data sent to the game
        // are kept across inits.
        s.prepares = [];
        return new Map();
      case 'refreshConfig':
        s.refreshes += 1;
        return new Map();
      case 'prepare':
        onPrepare(a);
        return new Map();
      case 'startGame': {
        // A reply set through the controls, null included, is returned as it is, and then no
        // texture, canvas or first frame is made.
        if (s.startGameReply !== undefined) return s.startGameReply;
        const id = textures.allocate();
        s.textureId = id;
        makeStream(id);
        // In the queue script the first frame waits for the second prepare instead.
        if (s.scenario !== 'queue') later(300, firstFrame);
        return id;
      }
      case 'getVideoDisplaySize': {
        const size = displaySize();
        return size ? new Map([['width', size.width], ['height', size.height]]) : null;
      }
      case 'pause':
        s.paused = true;
        draw();
        return new Map();
      case 'resume':
        s.paused = false;
        draw();
        return new Map();
      case 'stop':
      case 'stopFrame':
        s.stopped = true;
        endStream();
        return new Map();
      case 'sendDataToGame':
        s.sentToGame.push(decodeGameText(arg(a, 'data')));
        return new Map();
      default:
        return new Map();
    }
  });

  // The gamepad is answered on the raw channel, so the record can tell reals from integers.
  const codec = StandardMethodCodec.instance;
  host.messenger.setMessageHandler(GAMEPAD, async (bytes) => {
    // An empty message gets no reply. Every decoded call gets a success envelope holding null,
    // including methods that are not recorded.
    if (!bytes) return null;
    const call = codec.decodeMethodCall(bytes);
    const a = call.arguments;
    if (call.method === 'sendTouchEvent') {
      const n = (k: string) => Number(arg(a, k));
      const reals = isRealOnWire(bytes, 'x') && isRealOnWire(bytes, 'y');
      s.touches.push({ action: n('action'), x: n('x'), y: n('y'), sid: n('sid'), id: n('id'), reals });
      draw();
    } else if (call.method === 'setHidConfig') {
      s.hid.push(a instanceof Map ? Object.fromEntries(a) : a);
    }
    return codec.encodeSuccessEnvelope(null);
  });

  const stopServing = serveEventChannel(host.messenger, SDK_EVENTS, {
    onListen: (_args, sink) => {
      // The newest listener takes the events.
      s.sink = sink;
      onListen();
    },
    onCancel: () => {
      s.sink = null;
    },
  });

  host.expose('cloud', {
    /** An SDK event map, sent as its JSON text. */
    emit: (map: EventMap) => emit(map),
    /** Any text on the event channel. */
    emitText: (text: string) => emitText(text),
    /** A message of the game (code "403010"). */
    gameMessage: (op: string, dat?: unknown) => gameMessage(op, dat),
    /** The script of the next session. */
    run: (name: CloudScenario) => {
      // Takes effect wherever the script next reads the scenario, so a change before gaming starts
      // still alters the running session's later events.
      s.scenario = name;
    },
    /** The display size the host answers (null: no answer). */
    setDisplaySize: (width: number | null, height?: number) => {
      // A missing height becomes half the width, so 800 gives 800 by 400. A canvas already on
      // screen keeps its size, since makeStream reads this only at startGame.
      s.displaySize = width === null ? 'none' : { width, height: height ?? Math.round(width / 2) };
    },
    /** What "startGame" answers (undefined: a new texture). */
    setStartGameReply: (reply: number | null | undefined) => {
      s.startGameReply = reply;
    },
    // Lists and their records are copied, so a snapshot does not change as the session goes on.
    state: () => ({
      scenario: s.scenario,
      inits: s.inits,
      listens: s.listens,
      hasCredentials: s.hasCredentials,
      accessKey: s.accessKey,
      refreshes: s.refreshes,
      prepares: s.prepares.map((p) => ({ ...p })),
      textureId: s.textureId,
      paused: s.paused,
      stopped: s.stopped,
      gaming: s.gaming,
      touches: s.touches.map((t) => ({ ...t })),
      hid: [...s.hid],
      sentToGame: [...s.sentToGame],
    }),
  });
  // The exhibition world of the service stand-in: balances, the preload switch, the start bodies.
  host.expose('exhibition', exhibitionControls);
  host.ui.section('cloud', '云游戏');
  for (const name of CLOUD_SCENARIOS) host.ui.button('cloud', `脚本：${name}`, () => (s.scenario = name));
  host.ui.button('cloud', '游戏消息：展品详情', () => gameMessage('menu', { name: 'relicDetail', itemId: '1001' }));
  host.ui.button('cloud', '游戏消息：展览列表', () => gameMessage('menu', { name: 'showList', rawData: '{"from":"devHost"}' }));

  return () => {
    // Timers go first, so no scripted step fires once the channels are released.
    clearTimers();
    stopServing();
    sdk.setMethodCallHandler(null);
    host.messenger.setMessageHandler(GAMEPAD, null);
  };
}

registerHostModule('cloud', install);
