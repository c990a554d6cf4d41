/*
 * Checks that a client reads answers as JSON by default and that a response type in the config
 * wins.
 */
import { describe, expect, it } from 'vitest';
import { createHttpClient } from './httpClient';

describe('createHttpClient', () => {
  it.each([
    [{}, 'json'],
    [{ responseType: 'arraybuffer' as const }, 'arraybuffer'],
  ])('with %j reads answers as %s', (config, type) => {
    expect(createHttpClient(config).defaults.responseType).toBe(type);
  });
});
