/*
 * Turns tracking parameters into text and sends them to the host without making the caller wait.
 * NVXTQ.custom runs parseParameters first and only then calls the shared instance, whose channel
 * implementation adds the page, event and spm keys. NVXTQ.initEnv skips that step and defers its
 * call by a zero timer. Failures go to onError when one is given, otherwise to the uncaught-error
 * hook.
 */
import { MethodChannel } from '@dc/host_channels';
import { unawaited, verifyPlatformInstance } from '@dc/nvx_env';
import { entriesOf, isMapLike, textForm } from './textForm';

export { textForm } from './textForm';

export interface TQOptions {
  spm?: string;
  /** Where a failure goes instead of the uncaught-error hook (the error path's own events). */
  onError?: (error: unknown) => void;
}

type Params = Map<string, unknown> | Record<string, unknown>;

export abstract class NVXTQInterface {
  private static _instance: NVXTQInterface | null = null;
  static get instance(): NVXTQInterface {
    return (NVXTQInterface._instance ??= new NVXTQChannel());
  }
  static set instance(i: NVXTQInterface) {
    NVXTQInterface._instance = verifyPlatformInstance(i, NVXTQInterface);
  }
  abstract custom(
    eventName: string,
    pageName: string,
    args: Map<string, string>,
    spm: string | undefined,
    onError?: (error: unknown) => void,
  ): void;
  abstract initEnv(params: Record<string, unknown>, onError?: (error: unknown) => void): void;
}

export class NVXTQChannel extends NVXTQInterface {
  static readonly channel = new MethodChannel('com.vestrel.cloudgame/tq');

  custom(eventName: string, pageName: string, args: Map<string, string>, spm: string | undefined, onError?: (e: unknown) => void): void {
    // The three fixed keys go in first because a Map keeps insertion order and leaves a key in its
    // place when its value is replaced.
    const m = new Map<string, unknown>([
      ['pageName', pageName],
      ['eventName', eventName],
      ['spm', spm ?? ''],
    ]);
    // A caller's "pageName", "eventName" or "spm" replaces the value in place.
    for (const [k, v] of args) m.set(k, v);
    unawaited(NVXTQChannel.channel.invokeMethod('custom', m), onError);
  }

  initEnv(params: Record<string, unknown>, onError?: (e: unknown) => void): void {
    unawaited(NVXTQChannel.channel.invokeMethod('initEnv', params), onError);
  }
}

function optionalText(m: Map<string, unknown>, key: string): string | undefined {
  const v = m.get(key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`tracking parameter "${key}" must be text, got ${typeof v}`);
  return v;
}

/** Normalises tracking parameters: tracking-info merge, local time, the SDK's id keys, all values as text. */
export async function parseParameters(args: Params): Promise<Map<string, string>> {
  // The rest runs a microtask later, so a change the caller makes to args right after the call is
  // still picked up.
  await null;
  // A shallow copy, so the merge below leaves the caller's map untouched.
  const copy = new Map<string, unknown>(args instanceof Map ? args : Object.entries(args));
  const trackInfo = copy.get('trackInfo');
  if (copy.has('trackInfo') && isMapLike(trackInfo)) {
    // The merged entries win over equal keys: { a: 1, trackInfo: { a: 2, b: true } } gives a = 2
    // in its old place and appends b. trackInfo itself stays and is sent as text.
    const entries = entriesOf(trackInfo);
    for (const [k, v] of entries) copy.set(String(k), v);
  }
  // Set after the merge, so a localTime from the caller or from trackInfo is overwritten.
  copy.set('localTime', Date.now());
  // Read after the merge, so an id inside trackInfo counts too. An empty id adds no second key,
  // and an id that is not text throws and fails the whole event.
  const gameId = optionalText(copy, 'mixGameId');
  if (gameId) copy.set('gameid', gameId);
  const qingId = optionalText(copy, 'tevraId');
  if (qingId) copy.set('qingid', qingId);
  const albumId = optionalText(copy, 'liteLineId');
  if (albumId) copy.set('albumid', albumId);
  const out = new Map<string, string>();
  for (const [k, v] of copy) out.set(k, textForm(v));
  return out;
}

export class NVXTQ {
  /** Normalises `args`, then sends the custom event; returns at once. */
  static custom(eventName: string, pageName: string, args: Params, opts: TQOptions = {}): void {
    // Covers a failed normalisation and a throw from the instance; a failing host call is reported
    // by the instance itself through the same onError.
    unawaited(
      parseParameters(args).then((normalised) =>
        NVXTQInterface.instance.custom(eventName, pageName, normalised, opts.spm, opts.onError),
      ),
      opts.onError,
    );
  }

  /** After the current event: {"env": 0} overlaid with `params`. */
  static initEnv(params: Record<string, unknown>, opts: Pick<TQOptions, 'onError'> = {}): void {
    setTimeout(() => {
      try {
        NVXTQInterface.instance.initEnv({ env: 0, ...params }, opts.onError);
      } catch (e) {
        // A throw inside a timer has no caller to reach, so it takes the same route as a rejected
        // call.
        unawaited(Promise.reject(e), opts.onError);
      }
    }, 0);
  }
}
