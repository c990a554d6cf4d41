/*
 * Drives MethodChannelVideoPlayer over one end of a messenger pair while a fake host on the other
 * end records and answers its calls. Commands leave as encoded bytes, so the tests compare either
 * those bytes or the calls decoded from them. The event test registers its stream handlers on the
 * host end before it listens, then lets pending promises run before it asserts. Each test builds
 * its own host, so recorded calls do not carry over.
 */
import { describe, expect, it } from 'vitest';
import {
  PlatformException,
  StandardMethodCodec,
  createMessengerPair,
  real,
  serveEventChannel,
  type MethodCall,
} from '@dc/host_channels';
import { DataSourceType, DurationRange, VideoEventType, VideoFormat, type VideoEvent } from './dataSource';
import { MethodChannelVideoPlayer } from './videoPlayerPlatform';

const codec = StandardMethodCodec.instance;
/**
 * Yields to the microtask queue twenty times so that messages crossing the pair can settle. It
 * does not wait for timers, and a delivery needing more promise hops than this would arrive after
 * the assertions.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A host end that records the raw bytes of every call and answers from a table. */
function host(opts: { ios?: boolean; replies?: Record<string, unknown>; fail?: string } = {}) {
  const pair = createMessengerPair();
  const raw: Uint8Array[] = [];
  const calls: MethodCall[] = [];
  pair.host.setMessageHandler('mervo.io/qvpVideoPlayer', (bytes) => {
    raw.push(bytes!);
    const call = codec.decodeMethodCall(bytes);
    calls.push(call);
    // Without a fail option this compares with undefined, which matches no method name, so every
    // call succeeds.
    if (call.method === opts.fail) return codec.encodeErrorEnvelope('BROKEN', 'host said no');
    // A method missing from the table is answered with a successful null. The ?? keeps falsy
    // replies such as 0 or false.
    return codec.encodeSuccessEnvelope(opts.replies?.[call.method] ?? null);
  });
  // Passing the probe here keeps the tests off the process-wide one in env.
  const player = new MethodChannelVideoPlayer({ messenger: pair.client, isIOS: () => opts.ios ?? false });
  return { pair, raw, calls, player };
}

/**
 * Whole messages are compared, so the keys in args must stand in the order the player sends them,
 * textureId first.
 */
const bytesOf = (method: string, args: unknown) => codec.encodeMethodCall({ method, arguments: args });

describe('the method channel road', () => {
  it('sends reals as reals and integers as integers', async () => {
    const h = host();
    await h.player.setVolume(1, 1.0);
    await h.player.setSpeedRate(1, 1.0);
    await h.player.setBrightness(1);
    await h.player.setSystemVolume(0);
    // The fraction is cut off, not rounded: 9376.9 must leave as the plain integer 9376.
    await h.player.seekTo(1, 9376.9);
    // 1.0 and 1 are the same JS number: only the bytes tell a real from an integer.
    expect(h.raw).toEqual([
      bytesOf('setVolume', { textureId: 1, volume: real(1) }),
      bytesOf('setSpeedRate', { textureId: 1, speed: real(1) }),
      bytesOf('setBrightness', { percent: real(1) }),
      bytesOf('setSystemVolume', { percent: real(0) }),
      bytesOf('seekTo', { textureId: 1, location: 9376 }),
    ]);
    // Guards the comparison itself: if real(1) and 1 encoded alike, the checks above would still
    // pass with the real() wrapping removed.
    expect(h.raw[0]).not.toEqual(bytesOf('setVolume', { textureId: 1, volume: 1 }));
  });

  it('sends the "create" map of a network source and reads the texture id and position replies', async () => {
    const h = host({ replies: { create: new Map([['textureId', 7]]), position: 1234 } });
    const reply = await h.player.create({
      sourceType: DataSourceType.network,
      uri: 'https://v.test/a.mp4',
      formatHint: VideoFormat.other,
      mute: true,
      isSystemPlayer: false,
      headers: null,
      multiPlayer: true,
      option: {},
    });
    expect(reply).toEqual(new Map([['textureId', 7]]));
    const args = h.calls[0].arguments as Map<string, unknown>;
    // Spreading the entries into an array checks key order too, which comparing two maps would
    // not. Null headers stay present as a key, and the empty option object arrives as an empty
    // map.
    expect([...args.entries()]).toEqual([
      ['uri', 'https://v.test/a.mp4'],
      ['formatHint', 'other'],
      ['headers', null],
      ['mute', true],
      ['isSystemPlayer', false],
      ['multiPlayer', true],
      ['option', new Map()],
    ]);
    expect(await h.player.getPosition(7)).toBe(1234);
  });

  // Each row pairs the iOS answer with the calls expected in sending order. The iOS row has no
  // setSystemBar because the player returns before calling the host, and its speed goes out as
  // setSpeedRate instead of as the option text '1.0'.
  it.each([
    [false, [['setSystemBar', { show: false }], ['setOption', 'rw.instance.precise_seek', '1'], ['setOption', 'rw.instance.enable_precise_seek', '1'], ['setOption', 'rw.instance.set_playback_speed', '1.0']]],
    [true, [['setOption', 'rw.instance.precise_seek', '1'], ['setOption', 'rw.instance.business_unit'], ['setSpeedRate']]],
  ])('platform rules with iOS %s', async (ios, expected) => {
    const h = host({ ios });
    await h.player.setSystemBar(false);
    await h.player.setPreciseSeek(3, true);
    await h.player.setSpeed(3, 1.0);
    // Reduces each call to the parts under test. The business-unit row keeps only its key, so its
    // value is not checked here.
    const seen = h.calls.map((c) => {
      const a = c.arguments as Map<string, unknown>;
      if (c.method === 'setOption') {
        const row = [c.method, a.get('key')];
        // The flag goes out as text, never as a boolean.
        if (a.get('key') !== 'rw.instance.business_unit') row.push(a.get('value'));
        return row;
      }
      return c.method === 'setSystemBar' ? [c.method, { show: a.get('show') }] : [c.method];
    });
    expect(seen).toEqual(expected);
  });

  it('fails the caller with the host\'s error', async () => {
    const h = host({ fail: 'play' });
    await expect(h.player.play(1)).rejects.toBeInstanceOf(PlatformException);
  });

  it('listens per texture on the two event channels with the id appended', async () => {
    const h = host();
    const listened: string[] = [];
    // Serves one event channel that notes its name when listened to, then emits its maps and
    // finally the optional error, all inside onListen.
    const serve = (name: string, maps: Array<Map<string, unknown>>, error?: string) =>
      serveEventChannel(h.pair.host, name, {
        onListen: (_a, sink) => {
          listened.push(name);
          for (const m of maps) sink.success(m);
          if (error) sink.error(error, 'stream broke');
        },
      });
    // The third map is the mistyped one: a duration of 1.5 is not an integer, so decoding it
    // throws. The DECODER error comes after it and shows that the stream survives a bad event.
    serve(
      'mervo.io/videoPlayer/videoEvents7',
      [
        new Map<string, unknown>([['event', 'initialized'], ['duration', 12345]]),
        new Map<string, unknown>([['event', 'bufferingUpdate'], ['values', [[0, 1500], [3000, 4000]]]]),
        new Map<string, unknown>([['event', 'initialized'], ['duration', 1.5]]),
      ],
      'DECODER',
    );
    serve('mervo.io/videoPlayer/extendEvents7', [new Map<string, unknown>([['event', 'onDestroy']])]);
    const events: VideoEvent[] = [];
    const errors: unknown[] = [];
    // Both streams push into the same events array, so the assertions below also depend on this
    // order of listening.
    h.player.videoEventsFor(7).listen((e) => events.push(e), { onError: (err) => errors.push(err) });
    h.player.extendEventsFor(7).listen((e) => events.push(e));
    await flush();
    expect(listened).toEqual(['mervo.io/videoPlayer/videoEvents7', 'mervo.io/videoPlayer/extendEvents7']);
    // Three events for four maps: the second initialized map never reaches the data handler.
    expect(events.map((e) => e.eventType)).toEqual([VideoEventType.initialized, VideoEventType.bufferingUpdate, VideoEventType.onDestroy]);
    // The map carried no width or height, and the decoded size falls back to zero by zero.
    expect(events[0]).toMatchObject({ duration: 12345, size: { width: 0, height: 0 } });
    expect(events[1].buffered).toEqual([new DurationRange(0, 1500), new DurationRange(3000, 4000)]);
    // A mistyped duration and a channel error both reach the error handler.
    expect(errors).toHaveLength(2);
    expect(errors[0]).toBeInstanceOf(TypeError);
    expect(errors[1]).toBeInstanceOf(PlatformException);
  });
});
