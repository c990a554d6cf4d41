// A failing listener must not stop the others from hearing about a change, and must not vanish
// silently either: hand the error to the page's global error reporting (window "error" event,
// where the uncaught-error hook listens), or rethrow it on a fresh task where that is missing.
export function reportListenerError(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') {
    report(error);
    return;
  }
  setTimeout(() => {
    throw error;
  }, 0);
}
