import { reportUncaughtError, uncaughtErrorHook } from '@dc/toolkit';

type ErrorReporter = (error: unknown) => void;

const toUncaughtHook: ErrorReporter = (error) => {
  if (uncaughtErrorHook()) {
    reportUncaughtError(error);
    return;
  }
  // No hook installed yet: thrown outside any promise chain so the window still sees it.
  setTimeout(() => {
    throw error;
  }, 0);
};

let reporter: ErrorReporter = toUncaughtHook;

/** Replaces where container failures that no caller can see go (tests). */
export function setStavoErrorReporter(r: ErrorReporter | null): void {
  reporter = r ?? toUncaughtHook;
}

export function reportStavoError(error: unknown): void {
  reporter(error);
}

/** Runs `p` without waiting; a failure goes to the error reporter instead of being lost. */
export function unawaited(p: Promise<unknown> | unknown): void {
  if (p instanceof Promise) p.catch(reportStavoError);
}
