/*
 * Checks that one wiring call fills the player package's static hooks and that the resend hook
 * hands its request on to the parse client. The hooks are shared by the whole module, so they are
 * put back after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TovanPlayerController, VpsController, VpsRequestInfo, createBarrageParts, setVideoLogger, setVideoOrientationHandler, setVideoPlatformProbe } from '@dc/qvp_video_plugin';
import { createHttpClient } from './service/httpClient';
import { wireVideoPlatform } from './videoWiring';

describe('video wiring', () => {
  afterEach(() => {
    TovanPlayerController.barrageFactory = null;
    TovanPlayerController.vpsResend = null;
    setVideoLogger(null);
    setVideoOrientationHandler(null);
    setVideoPlatformProbe({ isIOS: () => false });
  });

  it('gives every player its barrage and the retry of a parse request to the parse client', () => {
    wireVideoPlatform();
    expect(TovanPlayerController.barrageFactory).toBe(createBarrageParts);
    expect(VpsController.createHttpClient).toBe(createHttpClient);
    // Replacing the method after wiring still works because the hook looks up `sendFlvRequest` on
    // each call. The resolved mock also keeps a real request from being sent.
    const send = vi.spyOn(VpsController, 'sendFlvRequest').mockResolvedValue();
    const request = new VpsRequestInfo({ isTest: true, resolution: 'p_720' }, () => {});
    TovanPlayerController.vpsResend?.(request);
    expect(send).toHaveBeenCalledWith(request);
  });
});
