import { appPrint } from '@dc/toolkit';

/** The container's log facility. Debug logging is off: only errors are written. */
export const Logger = {
  error(message: string): void {
    appPrint('MervoStavo#' + message);
  },
};
