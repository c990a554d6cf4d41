import type { ReactNode } from 'react';
import { appPrintAt } from './print';
import { errorLine, errorText, maskSecretsInText } from './secrets';

/** What a framework error report carries. */
export interface FrameworkErrorDetails {
  error: unknown;
  stack?: string;
  /** Where the error happened (a page name, "root", ...). */
  context?: string;
}

export type FrameworkErrorHook = (details: FrameworkErrorDetails) => void;
export type UncaughtErrorHook = (error: unknown, stack?: string) => void;

export function stackOf(error: unknown): string | undefined {
  if (error instanceof Error) return error.stack;
  if (error && typeof error === 'object' && 'stack' in error) {
    const s = (error as { stack?: unknown }).stack;
    return typeof s === 'string' ? s : undefined;
  }
  return undefined;
}

/**
 * The default presentation of a framework error: its text and stack, printed as an error line
 * (through the print hook, like every printed line). The error object itself is not printed: an
 * HTTP error would show its request configuration with the bearer token.
 */
export function presentErrorDefault(details: FrameworkErrorDetails): void {
  const where = details.context ? ` (${details.context})` : '';
  const text = errorLine(details.error);
  const stack = details.stack && !text.includes(details.stack) ? `\n${details.stack}` : '';
  appPrintAt('error', `渲染出错${where}:`, maskSecretsInText(`${text}${stack}`));
}

/** Builds the view shown in place of a part that failed to build (once per caught error). */
export type ErrorViewBuilder = (details: FrameworkErrorDetails) => ReactNode;

const defaultErrorView: ErrorViewBuilder = () => null;
let errorView: ErrorViewBuilder = defaultErrorView;

/** Replaces the error-view builder; null restores the default (an empty box). */
export function setErrorViewBuilder(b: ErrorViewBuilder | null): void {
  errorView = b ?? defaultErrorView;
}

export function errorViewBuilder(): ErrorViewBuilder {
  return errorView;
}

/** The view for a caught error; a failing builder is only logged and gives an empty box. */
export function buildErrorView(details: FrameworkErrorDetails): ReactNode {
  try {
    return errorView(details);
  } catch (e) {
    console.error(maskSecretsInText(`the error-view builder failed: ${errorLine(e)}`));
    return null;
  }
}

/**
 * The message and stack of one error report as every recorder of it sees them, so that the
 * records of one failure share their text.
 */
export function reportTexts(details: FrameworkErrorDetails): { message: string; stack: string } {
  return { message: errorText(details.error), stack: details.stack ?? stackOf(details.error) ?? '' };
}

let frameworkHook: FrameworkErrorHook = presentErrorDefault;

/** Replaces the framework error hook; the monitor later puts its own in front of the app's. */
export function setFrameworkErrorHook(h: FrameworkErrorHook | null): void {
  frameworkHook = h ?? presentErrorDefault;
}

export function frameworkErrorHook(): FrameworkErrorHook {
  return frameworkHook;
}

/** Hands an error of the view layer to the current framework error hook; a failing hook is only logged. */
export function reportFrameworkError(details: FrameworkErrorDetails): void {
  try {
    frameworkHook({ ...details, stack: details.stack ?? stackOf(details.error) });
  } catch (e) {
    appPrintAt('error', `the framework error hook failed: ${errorLine(e)}`);
  }
}

let uncaughtHook: UncaughtErrorHook | null = null;
let windowListenersInstalled = false;

function callUncaught(error: unknown, stack: string | undefined): void {
  const h = uncaughtHook;
  if (!h) return;
  try {
    h(error, stack);
  } catch (e) {
    // The hook must never feed itself.
    appPrintAt('error', `the uncaught-error hook failed: ${errorLine(e)}`);
  }
}

/** Hears errors that escape the main loop as [error text, stack text]. */
export type MainLoopErrorListener = (pair: [string, string]) => void;
const mainLoopListeners: MainLoopErrorListener[] = [];

function toMainLoop(error: unknown, stack: string | undefined): void {
  const pair: [string, string] = [errorText(error), stack ?? ''];
  for (const l of [...mainLoopListeners]) {
    try {
      l(pair);
    } catch (e) {
      console.error(maskSecretsInText(`a main-loop error listener failed: ${errorLine(e)}`));
    }
  }
}

/**
 * Adds a listener for errors that escape the main loop. It hears them only while no
 * uncaught-error hook is set: the guarded set-up of the app catches them first.
 */
export function addMainLoopErrorListener(l: MainLoopErrorListener): () => void {
  mainLoopListeners.push(l);
  installWindowListeners();
  return () => {
    const i = mainLoopListeners.indexOf(l);
    if (i >= 0) mainLoopListeners.splice(i, 1);
  };
}

function onWindowError(e: ErrorEvent): void {
  if (!uncaughtHook) {
    if (mainLoopListeners.length > 0) toMainLoop(e.error ?? e.message, stackOf(e.error));
    return;
  }
  const error: unknown = e.error ?? e.message;
  callUncaught(error, stackOf(e.error));
  e.preventDefault();
}

function onUnhandledRejection(e: PromiseRejectionEvent): void {
  if (!uncaughtHook) {
    if (mainLoopListeners.length > 0) toMainLoop(e.reason, stackOf(e.reason));
    return;
  }
  callUncaught(e.reason, stackOf(e.reason));
  e.preventDefault();
}

/**
 * Every error nothing catches (the window's error and unhandled-rejection events) goes to `h`.
 * Passing null detaches the hook; the listeners stay but do nothing.
 */
export function setUncaughtErrorHook(h: UncaughtErrorHook | null): void {
  uncaughtHook = h;
  installWindowListeners();
}

function installWindowListeners(): void {
  if (!windowListenersInstalled && typeof window !== 'undefined') {
    window.addEventListener('error', onWindowError);
    window.addEventListener('unhandledrejection', onUnhandledRejection);
    windowListenersInstalled = true;
  }
}

export function uncaughtErrorHook(): UncaughtErrorHook | null {
  return uncaughtHook;
}

/** Reports an error as uncaught, for layers that catch an error nobody else can see. */
export function reportUncaughtError(error: unknown): void {
  callUncaught(error, stackOf(error));
}

/**
 * Node (unit tests) raises unhandled rejections on `process`, not on the window. This routes them
 * to the uncaught-error hook instead of the test runner's own listeners until the returned
 * function is called.
 */
export function routeNodeUnhandledRejections(): () => void {
  const proc = (globalThis as { process?: NodeJS.Process }).process;
  if (!proc || typeof proc.on !== 'function') return () => {};
  const previous = proc.listeners('unhandledRejection');
  proc.removeAllListeners('unhandledRejection');
  const listener = (reason: unknown) => callUncaught(reason, stackOf(reason));
  proc.on('unhandledRejection', listener);
  return () => {
    proc.off('unhandledRejection', listener);
    for (const l of previous) proc.on('unhandledRejection', l as (...args: unknown[]) => void);
  };
}

/**
 * React root options that feed the framework error hook. Errors caught by our own
 * `ErrorBoundary` are reported by the boundary itself, so they are not reported twice.
 */
export function rootErrorCallbacks(isOwnBoundary: (boundary: unknown) => boolean): {
  onCaughtError: (error: unknown, info: { componentStack?: string; errorBoundary?: unknown }) => void;
  onUncaughtError: (error: unknown, info: { componentStack?: string }) => void;
} {
  return {
    onCaughtError(error, info) {
      if (isOwnBoundary(info.errorBoundary)) return;
      reportFrameworkError({ error, stack: stackOf(error) ?? info.componentStack, context: 'root' });
    },
    onUncaughtError(error, info) {
      reportFrameworkError({ error, stack: stackOf(error) ?? info.componentStack, context: 'root' });
    },
  };
}
