// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { server } from '../node';
import { serviceHosts } from '../hosts';
import { SHARE_POSTER_PATH } from './share';

const post = (host: string, body: unknown) =>
  fetch(`${host}/user/genShareImg`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then(
    (r) => r.json() as Promise<{ code: number; result: Record<string, string> | null }>,
  );

describe('share poster stand-in', () => {
  // A request that no handler matches fails the test, so a wrong path can't reach the network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  it('answers a poster on the asking host and a link whose escapes decode to the request', async () => {
    // The null stockId is sent on purpose: the link expected below has no such parameter.
    const reply = await post(serviceHosts.pre, { imgType: 2, redirect: 'goods-detail', salePlanId: 7, itemId: 9, stockId: null });
    expect(reply.code).toBe(0);
    expect(reply.result!.imgUrl).toBe(`${serviceHosts.pre}${SHARE_POSTER_PATH}?imgType=2`);
    // The client decodes the link before copying it, so the test decodes it first and only then
    // parses it.
    const link = new URL(decodeURIComponent(reply.result!.urlPath));
    // Query values are text, so the number 7 comes back as '7'.
    expect(Object.fromEntries(link.searchParams)).toEqual({ imgType: '2', redirect: 'goods-detail', salePlanId: '7', itemId: '9', from: '分享' });
    const poster = await fetch(reply.result!.imgUrl);
    expect(poster.headers.get('content-type')).toBe('image/svg+xml');
    expect(await poster.text()).toContain('藏品详情');
  });

  // The cases are a number outside the known kinds, a missing kind, and a known kind sent as a
  // string.
  it.each([[{ imgType: 4 }], [{}], [{ imgType: '1' }]])('refuses an unknown poster kind %j', async (body) => {
    await expect(post(serviceHosts.online, body)).resolves.toMatchObject({ code: 400, result: null });
  });
});
