import { MethodChannel, PlatformException, real, serveEventChannel, type HostEventSink, type MethodCall } from '@dc/host_channels';
import { registerHostModule } from '../registry';
import type { DevHost } from '../devHost';
import { createVideoProbe } from './videoProbe';
import { sharedTextures } from './textures';
import { registerVideoLab, videoLab } from './videoLab';
import { registerBgvLab } from './bgvLab';
import { bgv } from '@dc/qvp_video_plugin';

// The host side of the native video player: one HTML video element per texture, mounted in the
// texture's box that the client's texture view reports on "dc/texture".

const PLAYER = 'mervo.io/qvpVideoPlayer';
const VIDEO_EVENTS = 'mervo.io/videoPlayer/videoEvents';
const EXTEND_EVENTS = 'mervo.io/videoPlayer/extendEvents';
const TEXTURE = 'dc/texture';
/** The routes whose pages announce themselves to the background video. */
const ROAD_PAGES = ['/home', '/mall', '/collection', '/collectionItemDetail', '/exhibitionPage', '/cloudApp'];

type EventMap = Record<string, unknown>;

/** An event channel whose events wait until the client listens. */
class QueuedSink {
  private sink: HostEventSink | null = null;
  private pending: Array<(s: HostEventSink) => void> = [];
  closed = false;

  attach(sink: HostEventSink | null): void {
    this.sink = sink;
    if (!sink) return;
    for (const send of this.pending.splice(0)) send(sink);
  }

  private deliver(send: (s: HostEventSink) => void): void {
    if (this.closed) return;
    if (this.sink) send(this.sink);
    else this.pending.push(send);
  }

  success(event: EventMap): void {
    this.deliver((s) => s.success(event));
  }

  error(code: string, message?: string): void {
    this.deliver((s) => s.error(code, message));
  }
}

interface Texture {
  id: number;
  el: HTMLVideoElement;
  events: QueuedSink;
  extend: QueuedSink;
  looping: boolean;
  waiting: boolean;
  stopServing: Array<() => void>;
}

function arg(args: unknown, key: string): unknown {
  if (args instanceof Map) return args.get(key);
  if (args && typeof args === 'object') return (args as Record<string, unknown>)[key];
  return undefined;
}

function sourceUrl(args: unknown): string | null {
  const asset = arg(args, 'asset');
  if (typeof asset === 'string') return asset.startsWith('/') ? asset : asset.startsWith('lib/') ? `/${asset}` : `/lib/${asset}`;
  const uri = arg(args, 'uri');
  if (typeof uri !== 'string' || uri.startsWith('file://')) return null;
  return uri;
}

/** Where textures wait while no box shows them. */
function parking(): HTMLElement {
  let p = document.getElementById('dev-texture-parking');
  if (!p) {
    p = document.createElement('div');
    p.id = 'dev-texture-parking';
    Object.assign(p.style, { position: 'fixed', left: '-10000px', top: '0', width: '1px', height: '1px', overflow: 'hidden' });
    document.body.append(p);
  }
  return p;
}

function install(host: DevHost): () => void {
  const textures = new Map<number, Texture>();
  // Ids come from the host's one texture registry (the cloud game's stream takes its ids there too).
  const registry = sharedTextures(host);
  // Sources containing this text fail to load (?failVideos=<text>, or the control below).
  let failing: string | null = typeof location !== 'undefined' ? new URLSearchParams(location.search).get('failVideos') : null;
  // Each texture's drawing order from the client's placement: higher on top, page videos 0.
  const orders = new Map<number, number>();
  // null: the host's read answers nothing (as a device that cannot tell).
  const values: { brightness: number | null; systemVolume: number | null; systemBar: boolean | null } = {
    brightness: 0.5,
    systemVolume: 0.5,
    systemBar: null,
  };

  const texture = (args: unknown): Texture => {
    const id = arg(args, 'textureId');
    const t = typeof id === 'number' ? textures.get(id) : undefined;
    if (!t) throw new PlatformException('NO_TEXTURE', `no texture ${String(id)}`);
    return t;
  };

  const wire = (t: Texture) => {
    const { el, events } = t;
    const size = () => ({ width: el.videoWidth, height: el.videoHeight });
    el.addEventListener('loadedmetadata', () => {
      const d = Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : 0;
      events.success({ event: 'initialized', duration: d, ...size(), needFristFrameCallback: true });
      const rvfc = (el as HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number }).requestVideoFrameCallback;
      if (rvfc) rvfc.call(el, () => events.success({ event: 'firstFrame', ...size() }));
      else el.addEventListener('loadeddata', () => events.success({ event: 'firstFrame', ...size() }), { once: true });
    });
    el.addEventListener('waiting', () => {
      t.waiting = true;
      events.success({ event: 'bufferingStart' });
    });
    const endWait = () => {
      if (!t.waiting) return;
      t.waiting = false;
      events.success({ event: 'bufferingEnd' });
    };
    el.addEventListener('playing', endWait);
    el.addEventListener('canplay', endWait);
    el.addEventListener('progress', () => {
      const values: number[][] = [];
      for (let i = 0; i < el.buffered.length; i++) {
        values.push([Math.round(el.buffered.start(i) * 1000), Math.round(el.buffered.end(i) * 1000)]);
      }
      events.success({ event: 'bufferingUpdate', values });
      const end = values.length ? values[values.length - 1][1] : 0;
      const total = Number.isFinite(el.duration) && el.duration > 0 ? el.duration * 1000 : 0;
      events.success({ event: 'bufferPercent', percent: total ? Math.min(100, Math.round((end / total) * 100)) : 0 });
    });
    el.addEventListener('ended', () => {
      events.success({ event: 'completed' });
      if (t.looping) {
        el.currentTime = 0;
        void el.play().catch(() => {});
      }
    });
    el.addEventListener('play', () => events.success({ event: 'onStart' }));
    el.addEventListener('pause', () => {
      if (!el.ended) events.success({ event: 'onPause' });
    });
    el.addEventListener('error', () => events.success({ event: 'onError', extra: el.error?.code ?? -1 }));
  };

  const create = (args: unknown): Map<string, unknown> => {
    const id = registry.allocate();
    const el = document.createElement('video');
    el.playsInline = true;
    el.preload = 'auto';
    el.muted = arg(args, 'mute') === true;
    el.loop = false;
    el.dataset.devTexture = String(id);
    Object.assign(el.style, { width: '100%', height: '100%', objectFit: 'fill', display: 'block' });
    const t: Texture = { id, el, events: new QueuedSink(), extend: new QueuedSink(), looping: false, waiting: false, stopServing: [] };
    textures.set(id, t);
    registry.mount(id, el);
    wire(t);
    for (const [name, sink] of [
      [`${VIDEO_EVENTS}${id}`, t.events],
      [`${EXTEND_EVENTS}${id}`, t.extend],
    ] as const) {
      t.stopServing.push(
        serveEventChannel(host.messenger, name, {
          onListen: (_a, s) => sink.attach(s),
          onCancel: () => sink.attach(null),
        }),
      );
    }
    const src = sourceUrl(args);
    if (src && failing !== null && src.includes(failing)) {
      // A source the test marked broken: the element never loads and the player hears an error.
      t.events.success({ event: 'onError', extra: 4 });
    } else if (src) el.src = src;
    // A local file cannot load in a browser: the player reports an error once someone listens.
    else t.events.success({ event: 'onError', extra: 4 });
    return new Map([['textureId', id]]);
  };

  const release = (t: Texture) => {
    t.el.pause();
    t.el.removeAttribute('src');
    t.el.load();
    t.el.remove();
    t.events.closed = true;
    t.extend.success({ event: 'onDestroy' });
  };

  const player = new MethodChannel(PLAYER, undefined, host.messenger);
  player.setMethodCallHandler(async (call: MethodCall) => {
    const a = call.arguments;
    switch (call.method) {
      case 'create':
        return create(a);
      case 'play': {
        // A browser that refuses sound without a gesture gets a muted try; a second refusal is
        // the player's error, so pages waiting for the video still go on.
        const t = texture(a);
        try {
          await t.el.play();
        } catch (e) {
          if (!(e instanceof DOMException && e.name === 'NotAllowedError')) return null;
          t.el.muted = true;
          try {
            await t.el.play();
          } catch {
            t.events.success({ event: 'onError', extra: -1 });
          }
        }
        return null;
      }
      case 'pause':
        texture(a).el.pause();
        return null;
      case 'seekTo':
        texture(a).el.currentTime = Number(arg(a, 'location') ?? 0) / 1000;
        return null;
      case 'position':
        return Math.round(texture(a).el.currentTime * 1000);
      case 'setLooping':
        texture(a).looping = arg(a, 'looping') === true;
        return null;
      case 'setVolume':
        texture(a).el.volume = Math.max(0, Math.min(1, Number(arg(a, 'volume') ?? 1)));
        return null;
      case 'setMute':
        texture(a).el.muted = arg(a, 'mute') === true;
        return null;
      case 'setSpeedRate':
        texture(a).el.playbackRate = Number(arg(a, 'speed') ?? 1);
        return null;
      case 'setOption': {
        const t = texture(a);
        if (arg(a, 'key') === 'rw.instance.set_playback_speed') t.el.playbackRate = Number(arg(a, 'value')) || 1;
        return null;
      }
      case 'dispose': {
        const t = texture(a);
        release(t);
        return null;
      }
      case 'releaseExtendChannel': {
        const t = texture(a);
        t.extend.closed = true;
        for (const stop of t.stopServing.splice(0)) stop();
        textures.delete(t.id);
        registry.remove(t.id);
        return null;
      }
      case 'setBrightness':
        values.brightness = Number(arg(a, 'percent') ?? 0);
        return null;
      case 'getWinCurrentBrightness':
        return values.brightness === null ? null : real(values.brightness);
      case 'setSystemVolume':
        values.systemVolume = Number(arg(a, 'percent') ?? 0);
        return null;
      case 'getCurrentVolumePercent':
        return values.systemVolume === null ? null : real(values.systemVolume);
      case 'setSystemBar':
        values.systemBar = arg(a, 'show') === true;
        return null;
      default:
        throw new PlatformException('UNKNOWN_METHOD', `no method ${call.method}`);
    }
  });

  // Texture placement: mount the texture's element in the box the client reported.
  const placement = new MethodChannel(TEXTURE, undefined, host.messenger);
  placement.setMethodCallHandler((call: MethodCall) => {
    const id = arg(call.arguments, 'textureId');
    const el = typeof id === 'number' ? registry.element(id) : undefined;
    if (!el) return null;
    if (call.method === 'place') {
      const order = arg(call.arguments, 'order');
      orders.set(id as number, typeof order === 'number' ? order : 0);
      // Several views may show one texture; it is drawn in the box of the one that owns it.
      const box =
        document.querySelector(`[data-dc-texture="${id}"][data-dc-texture-owner]`) ??
        document.querySelector(`[data-dc-texture="${id}"]`);
      if (box && el.parentElement !== box) box.append(el);
    } else if (call.method === 'remove') {
      // Off screen, never out of the document: a detached element would stop playing, which
      // a native texture taken off the screen does not.
      parking().append(el);
    }
    return null;
  });

  host.expose('video', {
    textures: () => [...textures.keys()],
    /** A player event map on a texture's event channel. */
    sendEvent: (id: number, event: EventMap) => textures.get(id)?.events.success(event),
    sendError: (id: number, code: string, message?: string) => textures.get(id)?.events.error(code, message),
    sendExtendEvent: (id: number, event: EventMap) => textures.get(id)?.extend.success(event),
    element: (id: number) => {
      const el = textures.get(id)?.el;
      return el
        ? { currentTime: el.currentTime, paused: el.paused, ended: el.ended, muted: el.muted, mounted: !!el.closest('#phone'), src: el.currentSrc }
        : null;
    },
    values: () => ({ ...values }),
    /** Shows or hides the page background video (the model's visibility); hidden, its players go. */
    setBackgroundVisible: (visible: boolean) => bgv.setVisibility(visible),
    /** Sources containing this text fail from now on (null: none). */
    failSources: (text: string | null) => {
      failing = text;
    },
    /** Each texture's drawing order, as the client last placed it. */
    orders: () => Object.fromEntries([...textures.keys()].map((id) => [id, orders.get(id) ?? 0])),
    /** What the brightness read answers from now on (null: nothing). */
    setBrightness: (v: number | null) => {
      values.brightness = v;
    },
    /** What the system-volume read answers from now on (null: nothing). */
    setSystemVolume: (v: number | null) => {
      values.systemVolume = v;
    },
    /** The texture whose element sits in the given box's texture view, with its box. */
    placement: (id: number) => {
      const el = textures.get(id)?.el;
      const box = el?.parentElement;
      if (!el || !box) return null;
      const r = box.getBoundingClientRect();
      return { order: orders.get(id) ?? 0, owner: box.hasAttribute('data-dc-texture-owner'), left: r.left, top: r.top, width: r.width, height: r.height, inFullScreen: !!box.closest('[data-full-screen]') };
    },
    probe: createVideoProbe(),
    /** The player lab's own events (its callbacks or its own controller's). */
    labEvents: () => [...videoLab.events],
  });
  // A page of the background video's road that the host opens before any landing ran: the
  // background video starts as the landing would have started it, so the page reaches its loop.
  const stopWatching = host.onRecord((r) => {
    if (bgv.initialised || r.direction !== 'host->client' || !r.channel.endsWith('MervoRouterApi.pushRoute')) return;
    const name = r.args && typeof r.args === 'object' ? (r.args as { pageName?: unknown }).pageName : null;
    if (typeof name === 'string' && (ROAD_PAGES.includes(name) || name.startsWith('/test/bgv/'))) bgv.init();
  });
  if (typeof location !== 'undefined' && new URLSearchParams(location.search).get('videoLab') === '1') {
    registerVideoLab();
    registerBgvLab(host);
  }

  return () => {
    stopWatching();
    player.setMethodCallHandler(null);
    placement.setMethodCallHandler(null);
    for (const t of textures.values()) {
      release(t);
      for (const stop of t.stopServing.splice(0)) stop();
    }
    textures.clear();
  };
}

registerHostModule('video', install);
