/*
 * Checks through a fake host what NVXQorn.request sends and how it turns replies into plain
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHost } from '@dc/nvx_env/testing';
import { NVXQorn, NVXQornRequest } from './index';

const CH = 'com.vestrel.cloudgame/qorn';

describe('gateway request', () => {
  it('sends the defaults in order and gives {} for a null reply', async () => {
    const host = createFakeHost();
    host.on(CH, 'request', () => null);
    await expect(NVXQorn.request(new NVXQornRequest({ apiName: 'a.b' }))).resolves.toEqual({});
    const sent = host.calls[0].args as Record<string, unknown>;
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(sent)).toEqual(['apiName', 'data', 'method', 'apiVersion']);
    expect(sent).toEqual({ apiName: 'a.b', data: {}, method: 'GET', apiVersion: '1.0' });
  });

  it('copies nested reply maps into plain objects', async () => {
    const host = createFakeHost();
    // The reply has a Map inside a Map, so converting just the outer one would fail the
    // comparison.
    host.on(CH, 'request', () => new Map([['data', new Map([['hasLogin', 'true']])]]));
    await expect(NVXQorn.request(new NVXQornRequest({ apiName: 'x' }))).resolves.toEqual({ data: { hasLogin: 'true' } });
  });
});
