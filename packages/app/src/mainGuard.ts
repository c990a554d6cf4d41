import { setChannelErrorReporter } from '@dc/host_channels';
import { parentPrint, reportUncaughtError, setPrintHook, setUncaughtErrorHook } from '@dc/toolkit';
import { setStavoErrorReporter } from '@dc/mervo_stavo';
import { ZQHighAvailable } from '@dc/cloud_game_platform';

export const PRINT_PREFIX = 'Intercepted: ';

/**
 * The guarded setting the client runs in: every printed line carries the prefix, and every
 * error nothing catches goes to the monitor's `pushEvent` with its stack; the app keeps running.
 */
export function installGuardedZone(opts: { parent?: (line: string) => void } = {}): void {
  const parent = opts.parent ?? parentPrint;
  setPrintHook((line) => parent(PRINT_PREFIX + line));
  setUncaughtErrorHook((error, stack) => ZQHighAvailable.instance.pushEvent(error, stack));
  setChannelErrorReporter((error) => reportUncaughtError(error));
  setStavoErrorReporter((error) => reportUncaughtError(error));
}
