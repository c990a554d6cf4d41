// Platform facts and logging for the player package. The platform comes from the host's
// environment (never from the browser); until the start-up wires the environment plugin in,
// the default says "not iOS", which is what the development host reports (Android).

export interface VideoPlatformProbe {
  isIOS(): boolean;
}

export interface VideoLogger {
  debug(tag: string, message: string): void;
  trace(tag: string, message: string): void;
}

const consoleLogger: VideoLogger = {
  debug: (tag, message) => console.debug(`[video:${tag}] ${message}`),
  trace: (tag, message) => console.info(`[video:${tag}] ${message}`),
};

let probe: VideoPlatformProbe = { isIOS: () => false };
let logger: VideoLogger = consoleLogger;

export function setVideoPlatformProbe(p: VideoPlatformProbe): void {
  probe = p;
}

export function videoIsIOS(): boolean {
  return probe.isIOS();
}

export function setVideoLogger(l: VideoLogger | null): void {
  logger = l ?? consoleLogger;
}

export function videoLog(): VideoLogger {
  return logger;
}

export type VideoOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Asks the system for preferred orientations; wired by the host layer, a no-op until then. */
export type OrientationHandler = (orientations: VideoOrientation[]) => Promise<void> | void;

let orientationHandler: OrientationHandler = () => {};

export function setVideoOrientationHandler(h: OrientationHandler | null): void {
  orientationHandler = h ?? (() => {});
}

export function requestOrientations(o: VideoOrientation[]): Promise<void> | void {
  return orientationHandler(o);
}
