import { describe, expect, it } from 'vitest';
import { displayArgs, MASK, maskForDisplay } from './mask';

describe('masking for display', () => {
  it.each([
    ['token', 'abc'],
    ['userToken', 'abc'],
    ['REFRESH_TOKEN', 'x'],
    ['Authorization', 'Basic Y2xpZW50OnNlY3JldA=='],
    ['password', '123456'],
    ['tempAppSecret', 's'],
    ['basicClientCredential', 'c'],
  ])('hides the value under the key %s', (key, value) => {
    expect(maskForDisplay({ [key]: value, other: 'ok' })).toEqual({ [key]: MASK, other: 'ok' });
  });

  it.each([
    ['a long opaque token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.abc123', true],
    ['a bearer header', 'Bearer abc', true],
    ['a hex key', '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b', true],
    ['Chinese text', '尚未实名认证，无法购买藏品尚未实名认证，无法购买藏品', false],
    ['an address', 'https://m.collectibles.test/p/app-pay?orderNo=123456789012', false],
    ['a short id', 'ab12', false],
    ['a long word without digits', 'shouldHideNavigationBarForever', false],
  ])('%s in a list: masked=%s', (_what, value, masked) => {
    expect(maskForDisplay([value])).toEqual([masked ? MASK : value]);
  });

  it('masks inside nested maps and lists and leaves the original untouched', () => {
    const args = new Map<unknown, unknown>([
      ['user', { phone: '13800000000', accessToken: 't' }],
      [1, ['x']],
    ]);
    const shown = maskForDisplay(args) as Map<unknown, unknown>;
    expect(shown.get('user')).toEqual({ phone: '13800000000', accessToken: MASK });
    expect((args.get('user') as { accessToken: string }).accessToken).toBe('t');
  });

  it('renders one short line, even for values JSON cannot write', () => {
    expect(displayArgs({ n: 10n, TOKEN: 'abc' })).toBe(`{"n":"10n","TOKEN":"${MASK}"}`);
    expect(displayArgs({ s: 'x'.repeat(1000) }, 50)).toHaveLength(50);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => displayArgs(cyclic)).not.toThrow();
  });
});

describe('masking secrets that are not under a secret key', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJlMTIzNDU2';
  it.each<[string, unknown, unknown]>([
    [
      'a stored preference names its key beside the value',
      { key: 'REFRESH_TOKEN', value: 'r1', kind: 'string' },
      { key: 'REFRESH_TOKEN', value: MASK, kind: 'string' },
    ],
    [
      'the same as a decoded map',
      new Map([['key', 'TOKEN'], ['value', 'short']]),
      new Map([['key', 'TOKEN'], ['value', MASK]]),
    ],
    ['an ordinary preference stays readable', { key: 'theme', value: 'dark' }, { key: 'theme', value: 'dark' }],
    [
      'JSON text masks by its own keys',
      '{"access_token":"a1","token_type":"bearer","expires_in":7200,"user":{"phone":"138"}}',
      `{"access_token":"${MASK}","token_type":"${MASK}","expires_in":7200,"user":{"phone":"138"}}`,
    ],
    [
      'a secret query parameter in an address',
      'https://m.collectibles.test/p/x?token=abc&page=2',
      `https://m.collectibles.test/p/x?token=${MASK}&page=2`,
    ],
    ['an authorization value inside text', 'header: Bearer abc.def', `header: Bearer ${MASK}`],
    ['a token inside a sentence', `login ok with ${jwt} now`, `login ok with ${MASK} now`],
    [
      'an address with digits in its path stays readable',
      'https://api.collectibles.test/v1/user/info2024/detail',
      'https://api.collectibles.test/v1/user/info2024/detail',
    ],
  ])('%s', (_what, value, shown) => {
    expect(maskForDisplay(value)).toEqual(shown);
  });

  it('a stored login blob never reaches the panel line', () => {
    const line = displayArgs({ key: 'AUTH_LOGIN', value: `{"access_token":"${'s3'.repeat(4)}"}`, kind: 'string' });
    expect(line).not.toContain('s3s3');
    const line2 = displayArgs({ key: 'USER_INFO', value: `{"phone":"138","sessionToken":"zz9"}` });
    expect(line2).not.toContain('zz9');
    expect(line2).toContain('138');
  });
});
