// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { settings } from '@dc/cloud_game_utils';
import { NEED_ENCRYPT_METHOD, PreloadManager, VpsController, VpsRequestInfo, setVideoLogger, setVideoPlatformProbe, type VpsCipher, type VpsSource } from '@dc/qvp_video_plugin';
import { server } from '../node';
import { resetFixtures } from '../fixtures';
import { VPS_OK_URLS, vpsStandIn, type VpsMode } from './vps';

/**
 * With this cipher the client marks its requests as encrypted while the bytes stay readable to the
 * handler.
 */
const identity: VpsCipher = { encrypt: (b) => b, decrypt: (b) => b };
/**
 * Strings become their UTF-8 bytes and number arrays pass unchanged, so [0x12, 5], 'p_720' gives
 * seven bytes.
 */
const hex = (...parts: (string | number[])[]) =>
  parts.flatMap((p) => (typeof p === 'string' ? [...new TextEncoder().encode(p)] : p));

/**
 * Both callbacks write into the one calls list, so a test can check their order as well as their
 * arguments. An empty message leaves a trailing space, as in 'fail 503 '.
 */
function request(source: VpsSource = { isTest: false, resolution: 'p_720' }, withSuccess = true) {
  const calls: string[] = [];
  const onFail = vi.fn((code: number, message: string) => calls.push(`fail ${code} ${message}`));
  const onSuccess = vi.fn((info: { url: string }) => calls.push(`ok ${info.url}`));
  const info = new VpsRequestInfo(source, onFail, withSuccess ? onSuccess : undefined);
  return { info, calls, onFail, onSuccess };
}

describe('video parse client', () => {
  const logs: string[] = [];
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' });
    setVideoLogger({ debug: (t, m) => logs.push(m), trace: (t, m) => logs.push(m) });
  });
  // The cipher, the time-out and the platform probe are shared by all tests and aren't fixtures,
  // so they are put back by hand. The log is emptied in place because the logger keeps writing to
  // this same array.
  afterEach(() => {
    resetFixtures();
    server.resetHandlers();
    VpsController.cipher = null;
    VpsController.timeoutMs = 10_000;
    setVideoPlatformProbe({ isIOS: () => false });
    logs.length = 0;
  });
  afterAll(() => {
    server.close();
    setVideoLogger(null);
  });

  it('frames the request: header with the unencrypted mark, then the fixed message in tag order', () => {
    const body = VpsController.requestBody({ isTest: false, resolution: 'p_720' }, null);
    const pageUrl = settings.vps.pageUrl;
    // The header takes 16 bytes, with 31 in byte 2 and 2 in byte 3. Each field then opens with its
    // number times 8 plus the wire type: 0x12 is field 2 with a length, and 0x92 0x01 is the
    // varint 146, field 18. The nested block's 0x1c counts its 28 bytes, from 0x0a to the end of
    // the next row. The page address must stay under 128 ASCII characters for its one-byte length
    // to hold.
    expect(Array.from(body)).toEqual(
      hex(
        [0, 0, 0x1f, 0x02, ...new Array<number>(12).fill(0)],
        [0x0a, pageUrl.length], pageUrl,
        [0x12, 5], 'p_720',
        [0x1a, 0x1c, 0x0a, 0x00, 0x12, 0x07], 'android',
        [0x1a, 0x00, 0x22, 0x00, 0x2a, 0x00, 0x42, 0x00, 0x52, 0x00, 0x5a, 0x00, 0x72, 0x00, 0x92, 0x01, 0x00],
        [0x22, 0x0c, 0x0a, 0x00, 0x12, 0x00, 0x18, 0x00, 0x20, 0x00, 0x4a, 0x00, 0x52, 0x00],
        [0x82, 0x01, 0x00],
        [0xca, 0x01, 0x06, 0x0a, 0x00, 0x12, 0x00, 0x18, 0x00],
        [0xe2, 0x01, 0x06], 'p_1080',
      ),
    );
    // The array owns exactly its bytes: the HTTP client sends the whole buffer.
    expect(body.buffer.byteLength).toBe(body.length);
  });

  it('says "ios" on iOS and marks a request encrypted by a cipher', async () => {
    setVideoPlatformProbe({ isIOS: () => true });
    VpsController.cipher = identity;
    const { info } = request({ isTest: true, resolution: 'p_480' });
    await VpsController.sendFlvRequest(info);
    const last = vpsStandIn.lastRequest()!;
    // Byte 3 is 0 when a cipher is set and 2 when there is none.
    expect(last.header[3]).toBe(0);
    expect(last.message.packInfo?.fr).toBe('ios');
    expect(last.headers['x-version']).toBe('2.0');
  });

  it.each([
    [true, '/1/api/video/parse/apps/test'],
    [false, '/'],
  ])('the test flag %s goes to %s', async (isTest, path) => {
    VpsController.cipher = identity;
    await VpsController.sendFlvRequest(request({ isTest, resolution: 'p_720' }).info);
    expect(vpsStandIn.lastRequest()?.path).toBe(path);
  });

  // The first onFail is a notice, not the end: the request still goes out, and the 503 then makes
  // a second call. Callers without a cipher must expect both.
  it('without a cipher reports "need encrypt method" first, still sends, and then reports the outcome', async () => {
    vpsStandIn.setMode({ status: 503 });
    const { info, calls } = request();
    await VpsController.sendFlvRequest(info);
    expect(calls).toEqual([`fail -1 ${NEED_ENCRYPT_METHOD}`, 'fail 503 ']);
    expect(vpsStandIn.lastRequest()?.header[3]).toBe(2);
    expect(info.requesting).toBe(false);
    expect(PreloadManager.instance.vps.preloads.size).toBe(0);
  });

  // The server answers with its normal success here, yet neither callback runs after the notice;
  // the info is still freed.
  it('without a cipher a readable-length answer ends the request with nothing more to say', async () => {
    const { info, calls } = request();
    await VpsController.sendFlvRequest(info);
    expect(calls).toEqual([`fail -1 ${NEED_ENCRYPT_METHOD}`]);
    expect(info.requesting).toBe(false);
  });

  it('sends one request at a time per info', async () => {
    VpsController.cipher = identity;
    const { info, onSuccess } = request();
    // Not awaited on purpose: the info is still requesting when the second send comes, so that one
    // returns without reaching the server.
    const first = VpsController.sendFlvRequest(info);
    await VpsController.sendFlvRequest(info);
    await first;
    expect(vpsStandIn.requestCount()).toBe(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // A status or service code is passed on as the failure code; answers that can't be read and
  // refused connections all give -1.
  it.each<[string, VpsMode, string]>([
    ['a 503', { status: 503 }, 'fail 503 '],
    ['a service code', { code: 7 }, 'fail 7 '],
    ['success', 'ok', `ok ${VPS_OK_URLS[0]}`],
    ['a short answer', 'short', 'fail -1 '],
    ['an undecodable answer', 'garbage', 'fail -1 '],
    ['an answer without its code', 'noCode', 'fail -1 '],
    ['success without a fragment address', 'noFragment', 'fail -1 '],
    ['a refused connection', 'network', 'fail -1 '],
  ])('%s: one outcome, and the info takes a new request', async (_name, mode, outcome) => {
    VpsController.cipher = identity;
    vpsStandIn.setMode(mode);
    const { info, calls } = request();
    await VpsController.sendFlvRequest(info);
    expect(calls).toEqual([outcome]);
    expect(info.requesting).toBe(false);

    vpsStandIn.setMode('ok');
    // Sending again on the same info shows that it was freed, and the list keeps the first outcome
    // in front of the new one.
    await VpsController.sendFlvRequest(info);
    expect(calls).toEqual([outcome, `ok ${VPS_OK_URLS[0]}`]);
  });

  it('a time-out fails the request and frees the info', async () => {
    VpsController.cipher = identity;
    VpsController.timeoutMs = 50;
    // The server never answers in this mode, so the 50 ms limit alone ends the request.
    vpsStandIn.setMode('hang');
    const { info, calls } = request();
    await VpsController.sendFlvRequest(info);
    expect(calls).toEqual(['fail -1 ']);
    expect(info.requesting).toBe(false);
  });

  // Here the info isn't freed after the answer, unlike in the cases above, and since an info takes
  // one request at a time, a further send on it would be turned away.
  it('success without an onSuccess keeps the info requesting', async () => {
    VpsController.cipher = identity;
    const { info, onFail } = request(undefined, false);
    await VpsController.sendFlvRequest(info);
    expect(info.requesting).toBe(true);
    expect(onFail).not.toHaveBeenCalled();
  });

  it('logs no bodies, no header values and no address queries', async () => {
    VpsController.cipher = identity;
    // The factory is shared too and afterEach doesn't restore it, so it is kept here and put back
    // after the send.
    const plain = VpsController.createHttpClient;
    // A client factory that adds a credential: its value stays out of the log.
    VpsController.createHttpClient = (config) => plain({ ...config, headers: { ...config.headers as object, Authorization: 'Bearer secret-token-1' } });
    await VpsController.sendFlvRequest(request().info);
    VpsController.createHttpClient = plain;
    const text = logs.join('\n');
    expect(text).toContain('FragmentInfo: ');
    expect(text).toContain('part-1.mp4');
    // The first success address ends in this query, so its path must be logged without it.
    expect(text).not.toContain('sig=abc');
    expect(text).not.toContain(settings.vps.pageUrl);
    expect(text).not.toContain('secret-token-1');
    // Header names may appear in the log; only their values are kept out.
    expect(text).toContain('X-Version');
    expect(text).toContain('Authorization');
  });
});
