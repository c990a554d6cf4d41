import { MethodChannel } from '@dc/host_channels';

/**
 * Host effects that have no channel of the host's own: orientation lock, system bars, the
 * task-list title, hiding the soft keyboard, the native toast and ending the app. They travel on one small
 * method channel of ours.
 */
export const SYSTEM_CHANNEL = 'dc/system';

export enum DeviceOrientation {
  portraitUp = 'portraitUp',
  portraitDown = 'portraitDown',
  landscapeLeft = 'landscapeLeft',
  landscapeRight = 'landscapeRight',
}

export enum SystemUiOverlay {
  top = 'top',
  bottom = 'bottom',
}

let channel: MethodChannel | null = null;
function systemChannel(): MethodChannel {
  return (channel ??= new MethodChannel(SYSTEM_CHANNEL));
}

/** Reports a failed effect without breaking the caller: the look of the page does not depend on it. */
function fireAndForget(call: () => Promise<unknown>): Promise<void> {
  return Promise.resolve()
    .then(call)
    .then(
    () => undefined,
    (e: unknown) => {
      console.warn(`${SYSTEM_CHANNEL}:`, e instanceof Error ? e.message : String(e));
    },
  );
}

export const SystemChrome = {
  /** Asks the host to allow only these orientations. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    return fireAndForget(() => systemChannel().invokeMethod('setPreferredOrientations', { orientations: [...orientations] }));
  },
  /** Shows only the given system bars (an empty list hides the status and navigation bars). */
  setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void> {
    return fireAndForget(() => systemChannel().invokeMethod('setEnabledSystemUIOverlays', { overlays: [...overlays] }));
  },
  /** The title and colour the operating system shows for the app in its task list. */
  setApplicationSwitcherDescription(opts: { label: string; primaryColor: number }): Promise<void> {
    return fireAndForget(() =>
      systemChannel().invokeMethod('setApplicationSwitcherDescription', { label: opts.label, primaryColor: opts.primaryColor }),
    );
  },
};

export const SystemInput = {
  /** Closes the on-screen keyboard: blurs the focused field and tells the host. */
  hideTextInput(): Promise<void> {
    const active = typeof document !== 'undefined' ? document.activeElement : null;
    if (active instanceof HTMLElement) active.blur();
    return fireAndForget(() => systemChannel().invokeMethod('hideTextInput'));
  },
};

export const SystemToast = {
  /** A short native toast over the whole app (the host's own look and length). */
  show(message: string): Promise<void> {
    return fireAndForget(() => systemChannel().invokeMethod('showToast', { message }));
  },
};

export const SystemNavigator = {
  /** Ends the app process with `code`; fails with the host's error where that is not allowed. */
  exitApp(code = 0): Promise<void> {
    return Promise.resolve()
      .then(() => systemChannel().invokeMethod('exitApp', { code }))
      .then(() => undefined);
  },
};
