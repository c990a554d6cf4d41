import { DeviceOrientation, SystemChrome, platformSettings } from '@dc/toolkit';
import { CGLoggerApp } from '@dc/cloud_game_platform';
import {
  TovanPlayerController,
  VpsController,
  createBarrageParts,
  setVideoLogger,
  setVideoOrientationHandler,
  setVideoPlatformProbe,
  type VideoOrientation,
} from '@dc/qvp_video_plugin';
import { createHttpClient } from './service/httpClient';

const ORIENTATIONS: Record<VideoOrientation, DeviceOrientation> = {
  portraitUp: DeviceOrientation.portraitUp,
  portraitDown: DeviceOrientation.portraitDown,
  landscapeLeft: DeviceOrientation.landscapeLeft,
  landscapeRight: DeviceOrientation.landscapeRight,
};

/**
 * Hands the player package what it needs of the platform: the host's platform kind (a setting,
 * never the browser's user agent), the monitor's trace log, the system orientation lock, the
 * barrage of every player, and the parse client (through the app's HTTP client factory, so the
 * monitor sees its requests) behind the player's retry.
 */
export function wireVideoPlatform(): void {
  setVideoPlatformProbe({ isIOS: () => !platformSettings.isAndroid });
  setVideoLogger({
    debug: (tag, message) => console.debug(`[video:${tag}] ${message}`),
    // A trace that cannot reach the host stays local: it must not turn into an error report.
    trace: (tag, message) =>
      CGLoggerApp.instance.logTrace('qvp_video_plugin', tag, message, { onError: () => {} }),
  });
  setVideoOrientationHandler((orientations) =>
    SystemChrome.setPreferredOrientations(orientations.map((o) => ORIENTATIONS[o])),
  );
  TovanPlayerController.barrageFactory = createBarrageParts;
  VpsController.createHttpClient = createHttpClient;
  TovanPlayerController.vpsResend = (request) => void VpsController.sendFlvRequest(request);
}
