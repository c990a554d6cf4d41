import { type Page } from '@playwright/test';

// Helpers shared by the browser tests of the market world (home, mall, orders): the phone frame,
// pictures of it, calls into the development host and service controls, and what the client sent.

type Anyfn = (...a: unknown[]) => unknown;

export const phone = (page: Page) => page.locator('#phone');

/** Pictures of the phone frame into `dir`; fades and slides run on the real clock, so they end first. */
export function shooter(dir: string): (page: Page, name: string) => Promise<void> {
  return async (page, name) => {
    await page.waitForTimeout(450);
    await phone(page).screenshot({ path: `${dir}/${name}.png` });
  };
}

/** Calls a control by its path, e.g. `call(page, 'devService.market.pay', orderNo)`. */
export function call<T>(page: Page, path: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([p, a]) => {
      const parts = (p as string).split('.');
      const root: Record<string, unknown> = parts[0] === 'devService' ? (window.devService as never) : (window.devHost as never);
      let target = root;
      for (const k of parts.slice(1, -1)) target = target[k] as Record<string, unknown>;
      return (target[parts.at(-1)!] as Anyfn).apply(target, a as unknown[]);
    },
    [path, args] as const,
  ) as Promise<T>;
}

/** The path and query of every request the client sends to the service, from now on. */
export function requests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.host.startsWith('api')) seen.push(u.pathname + u.search);
  });
  return seen;
}

/** The host's top container. */
export const top = (page: Page) => call<Array<{ pageName: string; kind: string }>>(page, 'devHost.router.stack').then((s) => s.at(-1));

/** The last hand-over the client wrote for the receive page (which reads and removes the keys). */
export async function handOver(page: Page): Promise<{ SOURCE?: string; DONATE_INFO?: string }> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (const c of (window.devHost as unknown as { callsOn(p: string): Array<{ method: string; args: { key?: string; value?: unknown } }> }).callsOn('dc/preferences')) {
      if (c.method === 'set' && (c.args.key === 'SOURCE' || c.args.key === 'DONATE_INFO')) out[c.args.key] = String(c.args.value);
    }
    return out;
  });
}
