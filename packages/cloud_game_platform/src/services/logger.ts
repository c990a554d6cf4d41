/*
 * Sends log lines to the host: `info` under one fixed module name and also to the local print,
 * `logTrace` under the caller's module without printing.
 */
import { appPrint } from '@dc/toolkit';
import { NVXKeltInterface, NVXKeltReleaseStub, type QuietOption } from '@dc/nvx_kelt';

export abstract class CGLoggerInterface {
  abstract info(tag: string, message: string): void;
  abstract logTrace(module: string, tag: string, message: string, opts?: QuietOption): void;
}

const MODULE = 'DozirUzorIvavez';

export class CGLoggerApp extends CGLoggerInterface {
  private static _instance: CGLoggerApp | null = null;
  static get instance(): CGLoggerApp {
    return (CGLoggerApp._instance ??= new CGLoggerApp());
  }

  private constructor() {
    super();
  }

  info(tag: string, message: string): void {
    NVXKeltReleaseStub.getInstance().iLog(MODULE, tag, message);
    appPrint(`${MODULE}[${tag}]:${message}`);
  }

  /**
   * `opts` lets a caller handle a failed send itself, as the monitor does to keep such failures
   * out of its error reports.
   */
  logTrace(module: string, tag: string, message: string, opts?: QuietOption): void {
    NVXKeltInterface.instance.iLogTrace(module, tag, message, opts);
  }
}
