import { maskSecrets } from './secrets';

/** How loud a printed line is: the console method it was printed with. */
export type PrintLevel = 'log' | 'warn' | 'error';

export type PrintHook = (line: string, level: PrintLevel) => void;

type ConsoleMethod = (...args: unknown[]) => void;

// The console's own log, kept before any hook replaces it.
const originalLog = console.log;
const parentLog: ConsoleMethod = (...args) => originalLog.apply(console, args);
// The console's warn and error as they were when the hook took them over; null while not taken.
let taken: { warn: typeof console.warn; error: typeof console.error } | null = null;
let hook: PrintHook | null = null;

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

function parentMethod(level: PrintLevel): ConsoleMethod {
  if (level === 'log') return parentLog;
  const method = taken ? taken[level] : console[level];
  return (...args) => method.apply(console, args);
}

/** The print of the parent (the console without any hook), at the line's level. */
export function parentPrint(line: string, level: PrintLevel = 'log'): void {
  parentMethod(level)(line);
}

function through(level: PrintLevel): ConsoleMethod {
  const parent = parentMethod(level);
  return (...args) => {
    if (hook) hook(formatPrintLine(args), level);
    else parent(...args);
  };
}

/**
 * Routes every printed line (the app's `appPrint` and `appPrintAt`, and the console's log, warn
 * and error) through `h` with its level; null gives the console its own methods back.
 */
export function setPrintHook(h: PrintHook | null): void {
  hook = h;
  if (h && !taken) {
    taken = { warn: console.warn, error: console.error };
    console.log = through('log');
    console.warn = through('warn');
    console.error = through('error');
  } else if (!h && taken) {
    console.log = originalLog;
    console.warn = taken.warn;
    console.error = taken.error;
    taken = null;
  }
}

/** The app's own print at `level`: one line, through the print hook when one is set. */
export function appPrintAt(level: PrintLevel, ...args: unknown[]): void {
  const line = formatPrintLine(args);
  if (hook) hook(line, level);
  else parentPrint(line, level);
}

/** The app's own print: one line, through the print hook when one is set. */
export function appPrint(...args: unknown[]): void {
  appPrintAt('log', ...args);
}
