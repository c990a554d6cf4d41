import { maskSecrets } from './secrets';

export type PrintHook = (line: string) => void;

// The console's own log, kept before any hook replaces it.
const originalLog = console.log;
const parentLog = (...args: unknown[]): void => originalLog.apply(console, args);
let hook: PrintHook | null = null;
let consoleWrapped = false;

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return v.stack ?? `${v.name}: ${v.message}`;
  if (v === null || typeof v !== 'object') return String(v);
  try {
    // Objects are printed with their credentials masked (a request configuration, a login payload).
    return JSON.stringify(maskSecrets(v)) ?? String(v);
  } catch {
    return String(v);
  }
}

export function formatPrintLine(args: readonly unknown[]): string {
  return args.map(textOf).join(' ');
}

/** The print of the parent (the console without any hook). */
export function parentPrint(line: string): void {
  parentLog(line);
}

/**
 * Routes every printed line (the app's `appPrint` and `console.log`) through `h`; null restores
 * the console's own log.
 */
export function setPrintHook(h: PrintHook | null): void {
  hook = h;
  if (h && !consoleWrapped) {
    console.log = (...args: unknown[]) => {
      if (hook) hook(formatPrintLine(args));
      else parentLog(...args);
    };
    consoleWrapped = true;
  } else if (!h && consoleWrapped) {
    console.log = originalLog;
    consoleWrapped = false;
  }
}

/** The app's own print: one line, through the print hook when one is set. */
export function appPrint(...args: unknown[]): void {
  const line = formatPrintLine(args);
  if (hook) hook(line);
  else parentLog(line);
}
