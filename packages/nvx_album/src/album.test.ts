/*
 * Drives the album facade through its real channel code against an in-memory host. It fixes both
 * directions: the argument map the host receives, and what the caller gets for each kind of reply.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHost } from '@dc/nvx_env/testing';
import { NVXAlbum } from './index';

const CH = 'com.vestrel.cloudgame/album';

describe('album channel', () => {
  it('sends the file address and hands the reply text on unchanged', async () => {
    const host = createFakeHost();
    host.on(CH, 'saveAlbumImage', () => '{"method":"savePictureSuccess"}');
    await expect(NVXAlbum.saveAlbumImage('file:///a.png')).resolves.toBe('{"method":"savePictureSuccess"}');
    expect(host.calls[0].args).toEqual({ fileUrl: 'file:///a.png' });
  });

  // Neither null nor a decoded map passes the `typeof` check, so the promise rejects instead of
  // resolving to an invented outcome.
  it.each([
    ['a null reply', null],
    ['a reply that is not text', new Map([['method', 'savePictureSuccess']])],
  ])('%s fails with a type error (the channel has no default)', async (_n, reply) => {
    const host = createFakeHost();
    host.on(CH, 'saveAlbumImage', () => reply);
    await expect(NVXAlbum.saveAlbumImage('x')).rejects.toBeInstanceOf(TypeError);
  });
});
