/*
 * Makes a share poster in two steps: a POST checks the poster kind and returns an image address
 * and a share link, and a GET on that image address draws the SVG. The imgType in the query is all
 * that joins the steps, so nothing is stored between them.
 */
import { HttpResponse } from 'msw';
import { api } from '../api';
import { fail, ok } from '../envelope';
import { settings } from '@dc/cloud_game_utils';
import { serviceHosts } from '../hosts';

// The poster the share sheet asks for: a small drawing served by the stand-in itself, and a
// share link with percent escapes (the client decodes it before copying).
export const SHARE_POSTER_PATH = '/share/poster.svg';

const KINDS: Record<number, string> = { 1: '分享应用', 2: '藏品详情', 3: '我的藏品' };

/**
 * The title goes into the markup as it stands, so callers pass only the fixed titles of KINDS.
 */
function posterSvg(kind: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="368" height="256" viewBox="0 0 368 256">',
    '<rect width="368" height="256" rx="4" fill="#2c2c2c"/>',
    '<rect x="24" y="24" width="208" height="208" fill="#444"/>',
    '<rect x="256" y="152" width="88" height="80" fill="#fff"/>',
    '<path d="M266 162h20v20h-20zM314 162h20v20h-20zM266 202h20v20h-20zM298 194h8v8h-8zM314 210h12v12h-12z" fill="#000"/>',
    `<text x="256" y="60" fill="#fff" font-size="16" font-family="Noto Sans CJK SC, sans-serif">${kind}</text>`,
    '</svg>',
  ].join('');
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export const handlers = [
  ...api.post('/user/genShareImg', async ({ request }) => {
    // A body that isn't JSON becomes null and ends in the 400 answer instead of throwing.
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    const imgType = num(body?.imgType);
    if (imgType === null || !(imgType in KINDS)) return HttpResponse.json(fail(400, '参数错误'));
    // The poster address stays on the host that was asked; any origin other than pre counts as
    // online.
    const host = new URL(request.url).origin === serviceHosts.pre ? serviceHosts.pre : serviceHosts.online;
    const query = new URLSearchParams({ imgType: String(imgType) });
    for (const key of ['redirect', 'salePlanId', 'itemId', 'stockId']) {
      const v = body?.[key];
      // Only null and undefined are left out; 0 and an empty string still reach the link.
      if (v !== null && v !== undefined) query.set(key, String(v));
    }
    // URLSearchParams writes a space as '+', which decodeURIComponent would leave as a plus, hence
    // the change to %20. A real plus is already %2B and isn't touched.
    return HttpResponse.json(
      ok({
        imgUrl: `${host}${SHARE_POSTER_PATH}?imgType=${imgType}`,
        urlPath: `${settings.webHost.online}/share?${query.toString().replace(/\+/g, '%20')}&from=%E5%88%86%E4%BA%AB`,
      }),
    );
  }),
  ...api.get(SHARE_POSTER_PATH, ({ request }) => {
    // A missing imgType turns into 0, which is no kind, so the first title is drawn.
    const kind = KINDS[Number(new URL(request.url).searchParams.get('imgType'))] ?? KINDS[1];
    return new HttpResponse(posterSvg(kind), { headers: { 'Content-Type': 'image/svg+xml' } });
  }),
];
