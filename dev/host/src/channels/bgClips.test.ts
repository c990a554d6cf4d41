// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BACKGROUND_VIDEO_ROLES, roleClipPath } from '@dc/cloud_game_utils';

const publicDir = fileURLToPath(new URL('../../public', import.meta.url));

describe('background-video clips', () => {
  it('the development host serves a clip for every role', () => {
    // `publicDir` has no trailing slash, so each role's path has to begin with one. Collecting the
    // missing paths makes a failure list them all at once.
    const missing = BACKGROUND_VIDEO_ROLES.map(roleClipPath).filter((p) => !existsSync(`${publicDir}${p}`));
    expect(missing).toEqual([]);
  });
});
