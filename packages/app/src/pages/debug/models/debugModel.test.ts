/*
 * Checks the start sequence and the two switches of DebugModel against a fake host and preset
 * preferences. setUp wires both and returns a model whose probe is supplied by the test. `order`
 * records when setEnv and the probe run relative to each other, while envs() reads what actually
 * reached the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@dc/toolkit';
import { NVXSystem } from '@dc/nvx_system';
import { fakeService, resetFakes, settle, type FakeService } from '../../../testing/fakeService';
import { DebugModel } from './debugModel';

const SYSTEM = 'com.vestrel.cloudgame/cgSystem';
let service: FakeService;
let order: string[];

beforeEach(() => {
  order = [];
});
afterEach(() => resetFakes());

function setUp(prefs: Record<string, unknown>, probe: () => Promise<number>) {
  service = fakeService(prefs);
  service.host.on(SYSTEM, 'setEnv', () => null);
  // The original is bound before the spy replaces it; calling NVXSystem.setEnv from inside the
  // mock would call the mock again without end.
  const send = NVXSystem.setEnv.bind(NVXSystem);
  vi.spyOn(NVXSystem, 'setEnv').mockImplementation((p) => {
    order.push('setEnv');
    send(p);
  });
  return new DebugModel(async () => {
    order.push('probe');
    return probe();
  });
}

const envs = () => service.host.callsOn(SYSTEM, 'setEnv').map((c) => c.args);

describe('debug page start', () => {
  it('sends the stored environment once before the probe, then shows the switches with the stored values', async () => {
    const m = setUp({ isAppOnPre: true }, async () => 200);
    await m.initPage();
    await settle();
    expect(order).toEqual(['setEnv', 'probe']);
    expect(envs()).toEqual([{ env: 1 }]);
    expect(m.probeOk).toBe(true);
    expect(m.debugInfo).toBe('{isPre: true, isProxy: false, prefsIsPre: true, prefsIsProxy: null}');
  });

  // 204 is a success status but not 200, so probeOk stays false while initPage still goes on to
  // read the preferences.
  it('a 204 leaves the switches hidden but reads the rest', async () => {
    const m = setUp({ isAppUseProxy: false }, async () => 204);
    await m.initPage();
    expect(m.probeOk).toBe(false);
    expect(m.debugInfo).toBe('{isPre: false, isProxy: false, prefsIsPre: null, prefsIsProxy: false}');
  });

  // isPre stays false although true is stored, because the model's fields are assigned only after
  // the probe has answered.
  it('a failing probe ends the start there with an error', async () => {
    const m = setUp({ isAppOnPre: true }, async () => {
      throw new Error('the debug page: the internal probe did not answer');
    });
    await expect(m.initPage()).rejects.toThrow(/probe/);
    expect(m.probeOk).toBe(false);
    expect(m._prefsIsPre).toBeUndefined();
    expect(m.isPre).toBe(false);
  });

  // The first { env: 0 } comes from the start and { env: 1 } from setPre; setProxy adds no host
  // call. The prefs entries stay null because initPage alone reads them, before either switch was
  // moved.
  it('the environment switch tells the host and stores; the proxy switch only stores; the info keeps the start values', async () => {
    const m = setUp({}, async () => 200);
    await m.initPage();
    await settle();
    m.setPre(true);
    m.setProxy(true);
    await settle();
    const prefs = await Preferences.getInstance();
    expect(prefs.getBool('isAppOnPre')).toBe(true);
    expect(prefs.getBool('isAppUseProxy')).toBe(true);
    expect(envs()).toEqual([{ env: 0 }, { env: 1 }]);
    expect(m.debugInfo).toBe('{isPre: true, isProxy: true, prefsIsPre: null, prefsIsProxy: null}');
  });
});
