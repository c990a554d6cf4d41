import type { DevHost } from '../devHost';

/**
 * The host's one texture registry: every native picture (a player's video, the cloud game's
 * stream) takes its id from one counter, and "dc/texture" mounts whichever element holds the id.
 */
export interface TextureRegistry {
  /** A new texture id. */
  allocate(): number;
  /** The element that draws texture `id`. */
  mount(id: number, el: HTMLElement): void;
  element(id: number): HTMLElement | undefined;
  remove(id: number): void;
  ids(): number[];
}

const KEY = 'textures';

export function sharedTextures(host: DevHost): TextureRegistry {
  const existing = host.state[KEY] as TextureRegistry | undefined;
  if (existing) return existing;
  let next = 1;
  const elements = new Map<number, HTMLElement>();
  const registry: TextureRegistry = {
    allocate: () => next++,
    mount: (id, el) => void elements.set(id, el),
    element: (id) => elements.get(id),
    remove: (id) => {
      elements.get(id)?.remove();
      elements.delete(id);
    },
    ids: () => [...elements.keys()],
  };
  host.state[KEY] = registry;
  return registry;
}
