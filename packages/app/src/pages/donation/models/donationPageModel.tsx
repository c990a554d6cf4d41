/*
 * Drives a gift from a typed address to the finished transfer. doDonate runs the local checks and
 * asks the service whether the item can go to that address; agreeing in the confirm dialog leads
 * to buildSendCodeDialog, which requests an SMS code and collects it, and successDialog then sends
 * the gift with that code. The stock id, address, code and token stay in the model between these
 * steps, so setStockId has to come before doDonate: both service requests carry the id.
 */
import { ChangeNotifier, Preferences, SystemInput } from '@dc/toolkit';
import { nav } from '@dc/cloud_game_platform';
import { alertDialog, showToastNew, type ContextLike } from '@dc/cloud_game_widgets';
import { navPush } from '../../../utils/navigation';
import { checkChainAddress } from '../../../utils/chainAddress';
import { SERVICE_BUSY, type RequestError } from '../../../service/errors';
import { DONATION_SUCCESS } from '../../../models/collection/present_commodity';
import type { DonationPageApi } from '../services/donationPageApi';
import { InputCodeWidget } from '../widgets/InputCodeWidget';

/** What the gifting page reads of the session. */
export interface DonationUser {
  readonly isLogin: boolean;
  readonly info?: { readonly phone: string } | undefined;
  init(): Promise<unknown>;
}

export const LOGIN_EXPIRED = '登录失效，请重新登录';

/** 3 characters, "****" and the last 4 for a number of 8 characters or more; shorter ones unchanged. */
export function maskPhone(phone: string): string {
  // The limit of 8 is one more than the 3 + 4 characters kept, so the two slices cannot overlap:
  // "12345678901" becomes "123****8901".
  return phone.length >= 8 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

/** A random whole number from 0 to 999,999,999, from the platform's secure source. */
function randomPart(): number {
  const box = new Uint32Array(1);
  // Drawing below a multiple of 10^9 keeps every value equally likely.
  do crypto.getRandomValues(box);
  while (box[0]! >= 4_000_000_000);
  // The accepted range holds each remainder exactly four times; a draw of 4,100,000,000 is
  // repeated, while 3,000,000,007 gives 7.
  return box[0]! % 1_000_000_000;
}

/** The token that pairs an SMS code with the gift: the milliseconds, then the random part. */
export function makeRandomStr(now: number = Date.now()): string {
  // The parts are joined as text, not added, and the random part is not padded: 1000 and 7 give
  // "10007".
  return `${now}${randomPart()}`;
}

const toastError = (context: ContextLike, e: RequestError): void => void showToastNew(context, e.message ?? SERVICE_BUSY);

/** The gifting page: the address, its checks, the confirm and code dialogs and the gift. */
export class DonationPageModel extends ChangeNotifier {
  private _stockId = '';
  private _chainValue = '';
  private _enable = false;
  private _readOnly = false;
  private _loading = false;
  private _codeValue = '';
  private _isCounting = false;
  /**
   * Undefined until the first getCode; the service class sends a missing token as null.
   */
  private _randomStr: string | undefined;

  constructor(
    readonly api: DonationPageApi,
    readonly user: DonationUser,
    /** Closes the page (the platform navigator's pop). */
    private readonly pop: () => Promise<unknown> = () => nav.pop(),
  ) {
    super();
  }

  get stockId(): string {
    return this._stockId;
  }
  get chainValue(): string {
    return this._chainValue;
  }
  get enable(): boolean {
    return this._enable;
  }
  get readOnly(): boolean {
    return this._readOnly;
  }
  get loading(): boolean {
    return this._loading;
  }
  get isCounting(): boolean {
    return this._isCounting;
  }

  setStockId(stockId: string): void {
    this._stockId = stockId;
    this.notifyListeners();
  }

  onChainChanged(text: string): void {
    this._chainValue = text;
    // Tests only for emptiness; the form of the address is checked in doDonate.
    this._enable = text !== '';
    this.notifyListeners();
  }

  async doDonate(context: ContextLike): Promise<void> {
    if (!this.user.isLogin) {
      void showToastNew(context, LOGIN_EXPIRED);
      // The session is gone either way: the login page opens even when this page has closed.
      setTimeout(() => void navPush('/login'), 2000);
      return;
    }
    // The view dims the button's label but still passes taps on, so an empty address is stopped
    // here, without a message.
    if (!this._enable) return;
    await SystemInput.hideTextInput();
    const problem = checkChainAddress(this._chainValue);
    if (problem !== null) {
      void showToastNew(context, problem);
      return;
    }
    // Tested after the keyboard await and set with no await in between, so two quick taps cannot
    // both start a request.
    if (this._loading) return;
    this._loading = true;
    let r;
    try {
      // Leaving out the code and token makes this the check; nothing is given away yet.
      r = await this.api.getUserPresent(this._stockId, this._chainValue);
    } finally {
      this._loading = false;
    }
    if (r.isErr()) {
      toastError(context, r.error);
      return;
    }
    alertDialog(context, {
      title: '确认将藏品赠送给好友？',
      content: `接收区块链地址：${this._chainValue}`,
      contentTextAlign: 'left',
      actions: [
        { text: '取消' },
        { text: '同意', highlight: true, onTap: () => void this.buildSendCodeDialog(context) },
      ],
    });
  }

  async buildSendCodeDialog(context: ContextLike): Promise<void> {
    // Not awaited, so the dialog does not wait for the SMS request.
    void this.getCode(context);
    const phone = await this.getPhone();
    // Locks the address field while the code is entered, because successDialog reads the address
    // from the model again.
    this._readOnly = true;
    this.notifyListeners();
    const cancel = (): void => {
      this._readOnly = false;
      this.notifyListeners();
    };
    alertDialog(context, {
      title: '转赠藏品身份验证',
      contentTextAlign: 'left',
      contentWidget: (
        <InputCodeWidget
          phone={phone}
          onCountdownEnd={() => {
            this._isCounting = false;
          }}
          onResend={() => void this.getCode(context)}
          onChanged={(code) => {
            this._codeValue = code;
          }}
        />
      ),
      // The close button is this dialog's "取消".
      callback: cancel,
      actions: [
        { text: '取消', onTap: cancel },
        { text: '确认', highlight: true, onTap: () => void this.successDialog(context) },
      ],
    });
  }

  async getCode(context: ContextLike): Promise<void> {
    // While the countdown runs, no new code is requested and the stored token stays, so it still
    // pairs with the SMS already requested.
    if (this._isCounting) return;
    this._isCounting = true;
    // Stored before the request so that successDialog can send the same token along with the code.
    this._randomStr = makeRandomStr();
    const r = await this.api.sendPresentCode(this._randomStr);
    if (r.isErr()) toastError(context, r.error);
  }

  async getPhone(): Promise<string> {
    // The session is initialised before its info is read; without info the dialog shows an empty
    // number.
    await this.user.init();
    const info = this.user.info;
    return info ? maskPhone(info.phone) : '';
  }

  async successDialog(context: ContextLike): Promise<void> {
    await SystemInput.hideTextInput();
    const r = await this.api.getUserPresent(this._stockId, this._chainValue, { code: this._codeValue, randomStr: this._randomStr });
    if (r.isErr()) {
      toastError(context, r.error);
      return;
    }
    alertDialog(context, {
      title: '恭喜你转赠成功！\n记得提醒好友接收哦',
      callback: () => void this._onSuccessBack(),
      actions: [{ text: '我知道了', highlight: true, onTap: () => void this._onSuccessBack() }],
    });
  }

  async _onSuccessBack(): Promise<void> {
    const prefs = await Preferences.getInstance();
    // Neither the write nor the closing is awaited.
    void prefs.setBool(DONATION_SUCCESS, true);
    void this.pop();
  }
}
