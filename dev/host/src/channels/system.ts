/*
 * Answers the client's method calls by recording each effect in one object and drawing two of
 * them, the toast and the closing notice, straight into the phone element. The record is made anew
 * at install and shared by the handler, the host state and the exposed test functions. Progress
 * travels the other way, from host to client, as events on a separate channel. Installing returns
 * the function that takes the handler off again.
 */
import { HostEventSink, MethodChannel, MissingPluginException, PlatformException, type MethodCall } from '@dc/host_channels';
import { registerHostModule } from '../registry';
import type { DevHost } from '../devHost';
import { registerKitGallery } from '../gallery/registerGallery';

// The host side of our system channel: orientation lock, system bars, the task-list title,
// hiding the soft keyboard and ending the app. Effects are recorded in `host.state.system`;
// ending the app covers the phone with a notice.
const CHANNEL = 'dc/system';
const NOTIFICATION_EVENTS = 'com.vestrel.cloudgame/notificationDispatch';

export interface SystemEffects {
  /**
   * Null means no valid call has come in yet, which differs from an empty list the client really
   * sent.
   */
  orientations: string[] | null;
  overlays: string[] | null;
  switcherLabel: string | null;
  switcherColor: number | null;
  keyboardHides: number;
  /**
   * Null until an exit goes through; 0 is a real exit code, so test against null and not for
   * truthiness.
   */
  exitCode: number | null;
  /** Every native toast's message, oldest first. */
  toasts: string[];
}

/**
 * Arguments may come as a Map or a plain object, and both are read alike. A missing key or other
 * arguments give undefined, which each caller has to check for itself.
 */
const field = (call: MethodCall, key: string): unknown => {
  const a = call.arguments;
  if (a instanceof Map) return a.get(key);
  if (a && typeof a === 'object') return (a as Record<string, unknown>)[key];
  return undefined;
};

/**
 * Accepts an empty list, since every() is true for it. One entry that is not a string rejects the
 * whole call, and as the throw comes before the assignment, the earlier recorded list stays.
 */
const stringList = (v: unknown, method: string): string[] => {
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) {
    throw new PlatformException('bad-arguments', `${method} needs a list of names`);
  }
  return v as string[];
};

function showClosed(code: number): void {
  const phone = document.getElementById('phone');
  // A second exit leaves the first notice in place, so the code on screen remains that of the
  // first one.
  if (!phone || phone.querySelector('[data-app-closed]')) return;
  const cover = document.createElement('div');
  cover.dataset.appClosed = String(code);
  cover.textContent = `应用已退出 (exit ${code})`;
  Object.assign(cover.style, {
    position: 'absolute',
    inset: '0',
    zIndex: '1000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#111',
    color: '#eee',
    fontSize: '16px',
  });
  phone.append(cover);
}

/** The host's own toast: drawn over the phone for 2 s, one at a time. */
function showNativeToast(message: string): void {
  const phone = document.getElementById('phone');
  if (!phone) return;
  // Taking the previous toast out here keeps a single one on screen even when two arrive within 2
  // s.
  phone.querySelector('[data-native-toast]')?.remove();
  const t = document.createElement('div');
  t.dataset.nativeToast = '';
  t.textContent = message;
  Object.assign(t.style, {
    position: 'absolute',
    left: '50%',
    bottom: '48px',
    transform: 'translateX(-50%)',
    zIndex: '900',
    padding: '8px 16px',
    borderRadius: '18px',
    background: 'rgba(40,40,40,0.9)',
    color: '#fff',
    fontSize: '14px',
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
  });
  phone.append(t);
  // The timer holds its own element, so the timer of a replaced toast cannot take down a newer
  // one; removing an element that is already detached does nothing.
  setTimeout(() => t.remove(), 2000);
}

export function installSystem(host: DevHost): () => void {
  const effects: SystemEffects = {
    orientations: null,
    overlays: null,
    switcherLabel: null,
    switcherColor: null,
    keyboardHides: 0,
    exitCode: null,
    toasts: [],
  };
  host.state.system = effects;
  // Read by the handler at call time, so a test can switch it at any moment after install.
  let refuseExit = false;

  const channel = new MethodChannel(CHANNEL, undefined, host.messenger);
  channel.setMethodCallHandler((call) => {
    switch (call.method) {
      case 'setPreferredOrientations':
        effects.orientations = stringList(field(call, 'orientations'), call.method);
        return null;
      case 'setEnabledSystemUIOverlays':
        effects.overlays = stringList(field(call, 'overlays'), call.method);
        return null;
      case 'setApplicationSwitcherDescription': {
        const label = field(call, 'label');
        const color = field(call, 'primaryColor');
        // Both values are checked before either is stored, so a bad colour cannot leave a new
        // label beside an old colour.
        if (typeof label !== 'string' || typeof color !== 'number') {
          throw new PlatformException('bad-arguments', 'setApplicationSwitcherDescription needs label and primaryColor');
        }
        effects.switcherLabel = label;
        effects.switcherColor = color;
        return null;
      }
      case 'showToast': {
        const message = field(call, 'message');
        if (typeof message !== 'string') throw new PlatformException('bad-arguments', 'showToast needs a message');
        // Recorded before drawing, so the message counts even when the page has no phone element.
        effects.toasts.push(message);
        showNativeToast(message);
        return null;
      }
      case 'hideTextInput':
        effects.keyboardHides += 1;
        return null;
      case 'exitApp': {
        const code = field(call, 'code');
        // Thrown before anything is recorded or drawn: a refused exit leaves exitCode as it was
        // and shows no notice.
        if (refuseExit) throw new PlatformException('unsupported', 'This platform does not let the app end itself');
        // A missing code, or one that is not a number, counts as 0.
        effects.exitCode = typeof code === 'number' ? code : 0;
        showClosed(effects.exitCode);
        return null;
      }
      default:
        throw new MissingPluginException(`${CHANNEL} has no method ${call.method}`);
    }
  });

  host.expose('system', {
    // The spread copies one level only, so toasts, the one list that grows in place, gets its own
    // copy; a snapshot taken earlier then stays unchanged when more toasts come.
    effects: () => ({ ...effects, toasts: [...effects.toasts] }),
    /** Makes "exitApp" fail as on a platform that forbids it. */
    refuseExit(on: boolean) {
      refuseExit = on;
    },
    /** The host's download progress broadcast of the upgrade flow. */
    updateProgress(progress: unknown) {
      new HostEventSink(NOTIFICATION_EVENTS, host.messenger).success({ action: 'orvi.intent.action.updateProgress', progress });
    },
  });

  const area = 'system';
  host.ui.section(area, '系统');
  host.ui.button(area, '下载进度 +10%', () => {
    // Starts from 0 when nothing is stored, so the first press sends "10". The cap holds it at
    // 100, and further presses send "100" again.
    const next = Math.min(100, ((host.state.kitProgress as number | undefined) ?? 0) + 10);
    host.state.kitProgress = next;
    new HostEventSink(NOTIFICATION_EVENTS, host.messenger).success({ action: 'orvi.intent.action.updateProgress', progress: String(next) });
  });

  // The typeof test lets install run where no global location exists; reading it directly would
  // throw there.
  if (typeof location !== 'undefined' && new URLSearchParams(location.search).get('kitGallery') === '1') {
    registerKitGallery();
  }
  return () => channel.setMethodCallHandler(null);
}

registerHostModule('system', installSystem);
