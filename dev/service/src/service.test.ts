/*
 * Checks the mock service from the outside: its reply envelopes, its request handlers and the
 * reset of its fixtures. One server listens for all the tests here and intercepts ordinary fetch
 * and axios calls. Handlers that a test adds are dropped after it, so the tests do not depend on
 * their order.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import axios from 'axios';
import { HttpResponse } from 'msw';
import { server } from './node';
import { api } from './api';
import { fail, ok } from './envelope';
import { serviceHosts } from './hosts';
import { registerFixture, resetFixtures } from './fixtures';

// With 'error', a request that no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('envelope', () => {
  it('puts the payload under "result" or "data"', () => {
    expect(ok({ a: 1 })).toEqual({ code: 0, msg: 'success', result: { a: 1 } });
    expect(ok([1], 'data')).toEqual({ code: 0, msg: 'success', data: [1] });
    expect(fail(1, '请重新登录')).toEqual({ code: 1, msg: '请重新登录', result: null });
  });
});

describe('handlers', () => {
  it.each(Object.entries(serviceHosts))('answer on the %s host, through fetch and axios', async (_env, host) => {
    const viaFetch = await fetch(`${host}/native/srv/status`, { method: 'POST' });
    expect(await viaFetch.json()).toMatchObject({ code: 0, result: { isOpen: true } });
    const viaAxios = await axios.post(`${host}/native/srv/status`);
    expect(viaAxios.data).toMatchObject({ code: 0, result: { isOpen: true } });
  });

  it('take a per-test override until the handlers are reset', async () => {
    // api.post gives several handlers, hence the spread. server.use puts them ahead of the
    // starting ones, so they answer first until resetHandlers drops them.
    server.use(...api.post('/native/srv/status', () => HttpResponse.json(ok({ isOpen: false }))));
    const closed = await (await fetch(`${serviceHosts.pre}/native/srv/status`, { method: 'POST' })).json();
    expect(closed.result).toEqual({ isOpen: false });
    server.resetHandlers();
    const open = await (await fetch(`${serviceHosts.pre}/native/srv/status`, { method: 'POST' })).json();
    expect(open.result).toEqual({ isOpen: true });
  });

  it('refuse a path without a leading slash', () => {
    expect(() => api.get('user/info', () => HttpResponse.json({}))).toThrow(/begin with/);
  });
});

describe('fixtures', () => {
  it('return to their starting state on reset', () => {
    const orders: string[] = [];
    // The callback empties the array before filling it, so the result is ['A'] and not ['A', 'B',
    // 'A'], however often it runs.
    registerFixture('orders-test', () => {
      orders.length = 0;
      orders.push('A');
    });
    orders.push('B');
    resetFixtures();
    expect(orders).toEqual(['A']);
  });
});
