type ErrorReporter = (error: unknown) => void;

const rethrowLater: ErrorReporter = (error) => {
  // Thrown outside any promise chain, so the window's error hook sees it.
  setTimeout(() => {
    throw error;
  }, 0);
};

let reporter: ErrorReporter = rethrowLater;

/** Where container failures that no caller can see end (the app's uncaught-error hook). */
export function setStavoErrorReporter(r: ErrorReporter | null): void {
  reporter = r ?? rethrowLater;
}

export function reportStavoError(error: unknown): void {
  reporter(error);
}

/** Runs `p` without waiting; a failure goes to the error reporter instead of being lost. */
export function unawaited(p: Promise<unknown> | unknown): void {
  if (p instanceof Promise) p.catch(reportStavoError);
}
