import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The guard lives with the browser tests; its matcher is plain code and is checked here.
const { findSecrets } = await import('../e2e/guard');

describe('secret guard', () => {
  it.each([
    ['a session token', 'token dev-access-10001-3 sent'],
    ['a refresh token', '{"refresh":"dev-refresh-10002-1"}'],
    ['the host session token', 'sessionToken=dev-session-token-10001'],
    ['the Basic credential', 'Authorization: Basic ZGMtYXBwOmRldi1zZWM='],
    ['the SMS code', '{"code":"123456"}'],
    ['a bearer value', '"authorization":"Bearer abc.def"'],
  ])('finds %s', (_, text) => {
    expect(findSecrets([{ where: 'console.log', text }])).toHaveLength(1);
  });

  it.each([['a masked bearer', 'Authorization: Bearer ***'], ['a longer number', 'price 1234567'], ['a decimal', '0.123456']])(
    'lets %s pass',
    (_, text) => {
      expect(findSecrets([{ where: 'console.log', text }])).toEqual([]);
    },
  );

  it('every browser test file runs under the guard', () => {
    const dir = resolve('tests/e2e');
    const files = readdirSync(dir).filter((f) => f.endsWith('.e2e.ts'));
    const unguarded = files.filter((f) => !/import \{[^}]*\btest\b[^}]*\} from '\.\/guard'/.test(readFileSync(join(dir, f), 'utf8')));
    expect(unguarded).toEqual([]);
  });
});
