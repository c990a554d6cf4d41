/** Where host modules put their controls in the host panel. */
export interface HostUi {
  setStatus(text: string): void;
  readonly status: string;
  /** The box of one area (made on first use, the same element afterwards). */
  section(area: string, title?: string): HTMLElement;
  button(area: string, label: string, onClick: () => void): HTMLButtonElement;
}

export interface PanelUi extends HostUi {
  onStatus(listener: (status: string) => void): () => void;
}

/** A panel attached to `container`, or detached (unit tests) when none is given. */
export function createDetachedUi(container?: HTMLElement): PanelUi {
  const sections = new Map<string, HTMLElement>();
  let status = '';
  const statusListeners = new Set<(s: string) => void>();
  const ui: PanelUi = {
    get status() {
      return status;
    },
    setStatus(text) {
      status = text;
      for (const l of statusListeners) l(text);
    },
    onStatus(l) {
      statusListeners.add(l);
      return () => statusListeners.delete(l);
    },
    section(area, title) {
      let box = sections.get(area);
      if (!box) {
        box = document.createElement('section');
        box.dataset.area = area;
        const heading = document.createElement('h3');
        heading.textContent = title ?? area;
        box.append(heading);
        sections.set(area, box);
        container?.append(box);
      }
      return box;
    },
    button(area, label, onClick) {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.addEventListener('click', onClick);
      ui.section(area).append(b);
      return b;
    },
  };
  return ui;
}
