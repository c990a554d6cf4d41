/*
 * Checks what the system calls send over the channel and how they treat a refusal, with an
 * in-memory messenger pair in place of a real host. A test installs a host handler first, then
 * calls the client API, which goes out through the default messenger, and finally looks at the
 * recorded calls or at the promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMessengerPair, MethodChannel, PlatformException, setDefaultMessenger, type MethodCall } from '@dc/host_channels';
import { DeviceOrientation, SystemChrome, SystemInput, SystemNavigator, SYSTEM_CHANNEL } from './systemChannel';

function hostAnswering(handler: (call: MethodCall) => unknown) {
  const { client, host } = createMessengerPair();
  setDefaultMessenger(client);
  const calls: MethodCall[] = [];
  // Bound to the host end of the pair, so it receives what the client end sends. A call is
  // recorded before the handler runs, even if that throws.
  new MethodChannel(SYSTEM_CHANNEL, undefined, host).setMethodCallHandler((call) => {
    calls.push(call);
    return handler(call);
  });
  return calls;
}

/**
 * Arguments may arrive as a Map; as plain objects they compare with the literals below.
 */
const plain = (v: unknown) => (v instanceof Map ? Object.fromEntries(v) : v);

describe('system channel', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sends each effect with its arguments', async () => {
    const calls = hostAnswering(() => null);
    await SystemChrome.setPreferredOrientations([DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight]);
    await SystemChrome.setEnabledSystemUIOverlays([]);
    await SystemChrome.setApplicationSwitcherDescription({ label: '', primaryColor: 0xffffffff });
    await SystemInput.hideTextInput();
    // With no code given, 0 is sent.
    await SystemNavigator.exitApp();
    expect(calls.map((c) => [c.method, plain(c.arguments)])).toEqual([
      ['setPreferredOrientations', { orientations: ['landscapeLeft', 'landscapeRight'] }],
      ['setEnabledSystemUIOverlays', { overlays: [] }],
      ['setApplicationSwitcherDescription', { label: '', primaryColor: 0xffffffff }],
      ['hideTextInput', null],
      ['exitApp', { code: 0 }],
    ]);
  });

  it('a refused look effect only warns; a refused exit reaches the caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    hostAnswering(() => {
      throw new PlatformException({ code: 'unsupported', message: 'no' });
    });
    await expect(SystemChrome.setEnabledSystemUIOverlays([])).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    await expect(SystemNavigator.exitApp(0)).rejects.toBeInstanceOf(PlatformException);
  });
});
