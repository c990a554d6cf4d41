import { setChannelErrorReporter } from '@dc/host_channels';
import { parentPrint, reportUncaughtError, setPrintHook, setUncaughtErrorHook, type PrintLevel } from '@dc/toolkit';
import { setStavoErrorReporter } from '@dc/mervo_stavo';
import { ZQHighAvailable } from '@dc/cloud_game_platform';

export const PRINT_PREFIX = 'Intercepted: ';

/**
 * The guarded setting the client runs in: every printed line (logs, warnings, errors, the default
 * presentation of a framework error) carries the prefix and keeps its level, and every error
 * nothing catches goes to the monitor's `pushEvent` with its stack; the app keeps running.
 */
export function installGuardedZone(opts: { parent?: (line: string, level: PrintLevel) => void } = {}): void {
  const parent = opts.parent ?? parentPrint;
  setPrintHook((line, level) => parent(PRINT_PREFIX + line, level));
  setUncaughtErrorHook((error, stack) => ZQHighAvailable.instance.pushEvent(error, stack));
  setChannelErrorReporter((error) => reportUncaughtError(error));
  setStavoErrorReporter((error) => reportUncaughtError(error));
}
