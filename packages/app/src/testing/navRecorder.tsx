import { render } from '@testing-library/react';
import { CommonUtils } from '@dc/cloud_game_utils';
import { OverlayController, OverlayView } from '@dc/toolkit';
import { setNavigationDeps } from '../utils/navigation';

export interface Push {
  url: string;
  args: Record<string, unknown> | null | undefined;
  withContainer?: boolean;
  /** Closes the page a push for a result opened. */
  close?: (result?: unknown) => void;
}

export interface NavRecord {
  pushes: Push[];
  /** The pushed routes alone, in order. */
  urls: string[];
  pops: number[];
}

/** The navigation functions over a recording navigator (the app's own tap window). */
export function recordNavigation(): NavRecord {
  CommonUtils.resetForTests();
  const pushes: Push[] = [];
  const urls: string[] = [];
  const pops: number[] = [];
  const record = (push: Push) => {
    pushes.push(push);
    urls.push(push.url);
    return push;
  };
  setNavigationDeps({
    debounce: () => CommonUtils.debounce(),
    offline: async () => false,
    fetchServiceStatus: async () => ({ code: 0, result: { isOpen: true } }),
    readToken: async () => 't',
    isPre: async () => false,
    nav: () => ({
      push: async (url, o) => void record({ url, args: o?.arguments, withContainer: o?.withContainer }),
      replace: async () => {},
      pushForResult: async (url, o) => {
        const push = record({ url, args: o?.arguments, withContainer: o?.withContainer });
        return { closed: new Promise((resolve) => (push.close = resolve)) };
      },
      pop: async () => {
        pops.push(Date.now());
        return true;
      },
      getPageRoute: () => {
        throw new Error('unused');
      },
    }),
  });
  return { pushes, urls, pops };
}

/** `recordNavigation()` and an overlay drawn into the document, for toasts and dialogs. */
export function navRecorder(): { pushes: Push[]; pops: number[]; overlay: OverlayController } {
  const { pushes, pops } = recordNavigation();
  const overlay = new OverlayController();
  render(<OverlayView controller={overlay} />);
  return { pushes, pops, overlay };
}
