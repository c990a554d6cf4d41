/*
 * Checks what a client sees when the browser refuses to start a video with sound. A helper swaps
 * the media element's `play` for a stub, installs the `video` module on a new dev host, then
 * creates and plays a clip over the method channel while collecting that texture's events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventChannel, MethodChannel } from '@dc/host_channels';
import { createDevHost } from '../devHost';
import { installHostModules } from '../registry';
import './video';

/**
 * Twenty microtask turns let chained promise replies settle without a timer.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const refused = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));

async function player(play: () => Promise<void>) {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
  const { host, client } = createDevHost();
  const dispose = installHostModules(host, ['video']);
  const channel = new MethodChannel('mervo.io/qvpVideoPlayer', undefined, client);
  const created = (await channel.invokeMethod('create', { uri: '/clips/bg/home-to-mall.mp4' })) as Map<string, number>;
  const textureId = created.get('textureId')!;
  const events: unknown[] = [];
  new EventChannel(`mervo.io/videoPlayer/videoEvents${textureId}`, undefined, client).receiveBroadcastStream().listen((e) => events.push(e));
  await flush();
  await channel.invokeMethod('play', { textureId });
  await flush();
  return { events, dispose };
}

describe('development host video: a refused unmuted play', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is tried again muted; a second refusal is the player\'s error', async () => {
    const calls: boolean[] = [];
    // A `function` rather than an arrow, so `this` is the element and its `muted` value at the
    // moment of the call can be logged.
    const once = await player(function (this: HTMLMediaElement) {
      calls.push(this.muted);
      return calls.length === 1 ? refused() : Promise.resolve();
    });
    expect(calls).toEqual([false, true]);
    expect(once.events).toEqual([]);
    once.dispose();

    const twice = await player(refused);
    // Both tries are refused here, so exactly one error event reaches the client.
    expect(twice.events).toEqual([new Map<string, unknown>([['event', 'onError'], ['extra', -1]])]);
    twice.dispose();
  });
});
