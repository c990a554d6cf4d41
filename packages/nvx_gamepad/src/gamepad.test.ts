/*
 * Checks the gamepad calls as the host gets them, through a fake host that answers the channel.
 * The touch test looks at the raw bytes as well as the decoded arguments, and the other test looks
 * at the configuration call and its result.
 */
import { describe, expect, it, vi } from 'vitest';
import { real, StandardMethodCodec } from '@dc/host_channels';
import { createFakeHost } from '@dc/nvx_env';
import { NVXGameTouchPadEvent } from '@dc/nvx_game';
import { NVXGamePad } from './index';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('gamepad channel', () => {
  it('a touch at x 10, y 20 travels with the coordinates as float64', async () => {
    const host = createFakeHost();
    host.on('com.vestrel.cloudgame/gamePad');
    const sent: Uint8Array[] = [];
    const send = host.client.send.bind(host.client);
    // The spy keeps a copy of each gamepad message and still passes it to the real send, so the
    // fake host records the call too.
    vi.spyOn(host.client, 'send').mockImplementation((ch, msg) => {
      if (ch === 'com.vestrel.cloudgame/gamePad' && msg) sent.push(msg);
      return send(ch, msg);
    });
    NVXGamePad.sendTouchEvent(new NVXGameTouchPadEvent(0, 10, 20, -1, 3));
    await settle();
    const codec = StandardMethodCodec.instance;
    // Both encodings differ only in the type of x and y. The bytes have to be compared, since
    // after decoding 10 as a real and 10 as an integer are the same JavaScript number.
    const asReals = codec.encodeMethodCall({ method: 'sendTouchEvent', arguments: { action: 0, x: real(10), y: real(20), sid: -1, id: 3 } });
    const asInts = codec.encodeMethodCall({ method: 'sendTouchEvent', arguments: { action: 0, x: 10, y: 20, sid: -1, id: 3 } });
    expect([...sent[0]]).toEqual([...asReals]);
    expect([...sent[0]]).not.toEqual([...asInts]);
    expect(host.callsOn('com.vestrel.cloudgame/gamePad', 'sendTouchEvent')[0].args).toEqual({ action: 0, x: 10, y: 20, sid: -1, id: 3 });
  });

  it('setHidConfig hands the map on and completes with no value', async () => {
    const host = createFakeHost();
    host.on('com.vestrel.cloudgame/gamePad');
    await expect(NVXGamePad.setHidConfig({ enable: true, hidConfig: 'touchEventEnabled' })).resolves.toBeUndefined();
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([['setHidConfig', { enable: true, hidConfig: 'touchEventEnabled' }]]);
  });
});
