import { ChangeNotifier, Preferences } from '@dc/toolkit';
import { NVXSystem } from '@dc/nvx_system';
import { appModel, IS_APP_ON_PRE, IS_APP_USE_PROXY } from '../../../models/settings/appModel';
import { probeStatus } from '../services/probe';

const text = (v: boolean | undefined) => (v === undefined ? 'null' : String(v));

/** The debug page: the environment and proxy switches, offered only where the internal probe answers 200. */
export class DebugModel extends ChangeNotifier {
  isPre = false;
  isProxy = false;
  probeOk = false;
  _prefsIsProxy: boolean | undefined;
  _prefsIsPre: boolean | undefined;

  constructor(private readonly probe: () => Promise<number> = () => probeStatus()) {
    super();
  }

  /** The start sequence; a failing probe rejects (and ends it there). */
  async initPage(): Promise<void> {
    const pre = await appModel.isPre();
    const proxy = await appModel.isProxy();
    NVXSystem.setEnv({ env: pre ? 1 : 0 });
    const status = await this.probe();
    if (status === 200) {
      this.probeOk = true;
      this.notifyListeners();
    }
    const prefs = await Preferences.getInstance();
    this._prefsIsProxy = prefs.getBool(IS_APP_USE_PROXY) ?? undefined;
    this._prefsIsPre = prefs.getBool(IS_APP_ON_PRE) ?? undefined;
    this.isPre = pre;
    this.isProxy = proxy;
    this.notifyListeners();
  }

  setPre(v: boolean): void {
    this.isPre = v;
    NVXSystem.setEnv({ env: v ? 1 : 0 });
    this.notifyListeners();
    void appModel.setAppPrefs(IS_APP_ON_PRE, v);
  }

  setProxy(v: boolean): void {
    this.isProxy = v;
    this.notifyListeners();
    void appModel.setAppPrefs(IS_APP_USE_PROXY, v);
  }

  /** The four values as one line: "{isPre: true, isProxy: false, prefsIsPre: null, prefsIsProxy: null}". */
  get debugInfo(): string {
    const entries: Array<[string, boolean | undefined]> = [
      ['isPre', this.isPre],
      ['isProxy', this.isProxy],
      ['prefsIsPre', this._prefsIsPre],
      ['prefsIsProxy', this._prefsIsProxy],
    ];
    return `{${entries.map(([k, v]) => `${k}: ${text(v)}`).join(', ')}}`;
  }
}
