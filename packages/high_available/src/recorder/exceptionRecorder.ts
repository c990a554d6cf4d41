import {
  addMainLoopErrorListener,
  errorViewBuilder,
  frameworkErrorHook,
  reportTexts,
  setErrorViewBuilder,
  setFrameworkErrorHook,
  type FrameworkErrorHook,
} from '@dc/toolkit';
import { ExceptionEvent, RouterEvent, type BaseEvent, type EventClass } from '../event/events';
import { PerformanceDataCenter } from '../data/dataCenter';
import { BaseRecorder } from '../observer/base';
import { ExceptionUploadData } from '../upload_data/uploadData';

/** Names of the errors that are exceptions: recoverable conditions rather than faults of the code. */
const EXCEPTION_NAMES = new Set([
  'PlatformException',
  'MissingPluginException',
  'NoNetworkError',
  'ResponseBodyError',
  'MessageDecodeError',
  'AxiosError',
  'CanceledError',
  'ZodError',
  // The tree-shakable schema form names its parse error so.
  '$ZodError',
  'SyntaxError',
]);

/** "MERVO_EXCEPTION" for a recoverable condition, "MERVO_ERROR" for anything else (or nothing). */
export function exceptionTypeOf(error: unknown): 'MERVO_EXCEPTION' | 'MERVO_ERROR' {
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) return 'MERVO_EXCEPTION';
  // By name: some libraries' errors (schema errors) are not instances of Error.
  const name = error !== null && typeof error === 'object' ? (error as { name?: unknown }).name : undefined;
  if (typeof name === 'string' && EXCEPTION_NAMES.has(name)) return 'MERVO_EXCEPTION';
  return 'MERVO_ERROR';
}

function record(message: string, stack: string, type: string): void {
  PerformanceDataCenter.instance.push(new ExceptionUploadData(message, stack, type));
}

/** Hooks the framework's error handlers; every reported error becomes an exception record. */
export class ExceptionRecorder extends BaseRecorder {
  handler: FrameworkErrorHook | null = null;
  private readonly undo: Array<() => void> = [];

  constructor() {
    super();
    const previousView = errorViewBuilder();
    this.undo.push(() => setErrorViewBuilder(previousView));
    setErrorViewBuilder((details) => {
      const { message, stack } = reportTexts(details);
      record(message, stack, 'MERVO_ERROR_WIDGET');
      return previousView(details);
    });
    this.undo.push(addMainLoopErrorListener(([message, stack]) => record(message, stack, 'MERVO_ERROR')));
    const previousHook = frameworkErrorHook();
    this.undo.push(() => setFrameworkErrorHook(previousHook));
    this.installHook();
  }

  /** Takes the hooks out again (tests). */
  uninstall(): void {
    for (const u of this.undo.splice(0).reverse()) u();
  }

  override get subscribedEventList(): readonly EventClass[] {
    return [ExceptionEvent, RouterEvent];
  }

  private installHook(): void {
    const previous = frameworkErrorHook();
    const handler: FrameworkErrorHook = (details) => {
      const { message, stack } = reportTexts(details);
      record(message, stack, exceptionTypeOf(details.error));
      previous(details);
    };
    this.handler = handler;
    setFrameworkErrorHook(handler);
  }

  onReceivedEvent(e: BaseEvent): void {
    if (e instanceof ExceptionEvent) record(e.message, e.stack, e.type);
    else if (e instanceof RouterEvent && frameworkErrorHook() !== this.handler) this.installHook();
  }
}
