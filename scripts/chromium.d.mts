/**
 * Types for chromium.mjs, so that TypeScript code such as the Playwright config can import it.
 */
export function chromiumPath(): string | undefined;
export function isRoot(): boolean;
export function chromiumArgs(): string[];
