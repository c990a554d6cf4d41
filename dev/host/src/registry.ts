import type { DevHost } from './devHost';

type Install = (host: DevHost) => void | (() => void);

const modules = new Map<string, Install>();

/**
 * Each area registers the host side of its channels once, at import time of
 * `channels/<area>.ts`. Registering a name again replaces the earlier module (hot reload).
 */
export function registerHostModule(name: string, install: Install): void {
  modules.set(name, install);
}

export function registeredHostModules(): string[] {
  return [...modules.keys()];
}

/**
 * Installs the registered modules (all, or the named ones) in registration order. Returns a
 * function that uninstalls them in reverse order. A module that fails to install is reported
 * and skipped, so one broken area does not take the whole host down.
 */
export function installHostModules(host: DevHost, names?: string[]): () => void {
  const unknown = names?.filter((n) => !modules.has(n)) ?? [];
  if (unknown.length > 0) throw new Error(`dev host: no module named ${unknown.join(', ')}`);
  const disposers: Array<() => void> = [];
  for (const [name, install] of modules) {
    if (names && !names.includes(name)) continue;
    try {
      const dispose = install(host);
      if (typeof dispose === 'function') disposers.push(dispose);
    } catch (e) {
      console.error(`dev host: module "${name}" failed to install`, e);
      host.ui.setStatus(`模块安装失败: ${name}`);
    }
  }
  return () => {
    for (const d of disposers.reverse()) d();
  };
}
