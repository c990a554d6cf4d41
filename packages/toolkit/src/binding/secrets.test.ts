/*
 * Checks, row by row, that credentials inside free text become "***" while the text around them
 * stays, and that errors of several shapes turn into a short "name: message" or a plain map text.
 * Each row holds a label, an input and the exact output expected.
 */
import { describe, expect, it } from 'vitest';
import { errorText, maskSecretsInText } from './secrets';

describe('maskSecretsInText', () => {
  // A value ends at a delimiter such as ";", "&" or a quote, so "Cookie: sid=1; password =
  // hunter2" is masked as two separate pairs.
  it.each([
    ['a bearer token', 'request failed: Bearer abc123', 'request failed: Bearer ***'],
    ['a basic credential', 'sent Basic ZGM6c2Vj= now', 'sent Basic *** now'],
    ['k=v', 'url?userToken=abc123&x=1', 'url?userToken=***&x=1'],
    ['k: v with a scheme', 'Authorization: Bearer abc123', 'Authorization: Bearer ***'],
    ['"k":"v"', '{"accessSecret":"s3cr3t","id":1}', '{"accessSecret":"***","id":1}'],
    ['cookie and password', 'Cookie: sid=1; password = hunter2', 'Cookie: ***; password = ***'],
    ['text without credentials', 'index in range: 0..9', 'index in range: 0..9'],
  ])('%s', (_n, text, masked) => {
    expect(maskSecretsInText(text)).toBe(masked);
    // Masking twice changes nothing.
    expect(maskSecretsInText(masked)).toBe(masked);
  });
});

describe('errorText', () => {
  it.each([
    ['an Error', new TypeError('bad'), 'TypeError: bad'],
    ['a DOM exception by its kind', new DOMException('stopped', 'AbortError'), 'AbortError: stopped'],
    ['an error-like object', { name: 'ZodError', message: 'invalid' }, 'ZodError: invalid'],
    ['a text', 'boom', 'boom'],
    ['a map with a credential', { sessionToken: 'abc', code: 1 }, '{sessionToken: ***, code: 1}'],
  ])('%s', (_n, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
