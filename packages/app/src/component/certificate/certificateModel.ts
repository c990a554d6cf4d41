/*
 * Holds the state of a real-name dialog and carries out its submission. The view moves between
 * steps through `setStatus`, which notifies listeners, while the form assigns `name` and
 * `identity` silently. `submit` checks both, posts them with the session's phone number, refreshes
 * the shared `UserViewModel` and then closes through `cancel`. A refused check or commit leaves
 * the dialog open and the typed values untouched.
 */
import { err, ok, type Result } from 'neverthrow';
import { ChangeNotifier } from '@dc/toolkit';
import { showToastNew, type ContextLike } from '@dc/cloud_game_widgets';
import { httpFetch } from '../../service/httpFetch';
import { RequestError, SERVICE_BUSY } from '../../service/errors';
import { envelopeCode, envelopeMsg } from '../user/accountCall';
import { UserViewModel } from '../user/userViewModel';

/**
 * `string & {}` accepts other strings while editors still suggest the two literals.
 */
export type CertificateStatus = 'declare' | 'certificate' | (string & {});

/**
 * One character of this range anywhere is enough: "Li小明" matches, "Zhang San" does not.
 */
const HAS_CJK = /[\u4e00-\u9fa5]/;
const ID_NUMBER = /\d{17}[\d|x]|\d{15}/;

/** The state of one real-name dialog: which step shows and what was typed. */
export class CertificateModel extends ChangeNotifier {
  _status: CertificateStatus = 'declare';
  _onClose: (() => void) | null = null;
  name: string | undefined;
  identity: string | undefined;

  get status(): CertificateStatus {
    return this._status;
  }

  setStatus(status: CertificateStatus): void {
    this._status = status;
    this.notifyListeners();
  }

  cancel(): void {
    this._onClose?.();
  }

  /**
   * Shows the message without waiting for the toast and returns the same text as the error.
   */
  private refuse(context: ContextLike, message: string): Result<boolean, RequestError> {
    void showToastNew(context, message);
    return err(new RequestError(message));
  }

  /** Checks the typed values, commits them and re-reads the session; the error side carries the message shown. */
  async submit(context: ContextLike): Promise<Result<boolean, RequestError>> {
    const name = this.name ?? '';
    const identity = this.identity ?? '';
    // Has to come before the single checks, or two empty fields would be reported as a missing
    // name only.
    if (name === '' && identity === '') return this.refuse(context, '请输入姓名身份证');
    if (name === '') return this.refuse(context, '请输入姓名');
    if (identity === '') return this.refuse(context, '请输入身份证');
    if (!HAS_CJK.test(name)) return this.refuse(context, '请输入中文');
    if (!ID_NUMBER.test(identity)) return this.refuse(context, '身份证不正确，请重新确认后提交');
    const session = UserViewModel.instance;
    let body: Record<string, unknown>;
    try {
      body = await httpFetch('/user/realnameCommit', {
        method: 'POST',
        params: { mobile: session.info?.phone ?? null, idCode: identity, realName: name },
      });
    } catch {
      return this.refuse(context, SERVICE_BUSY);
    }
    if (envelopeCode(body) !== 0) return this.refuse(context, envelopeMsg(body) ?? '');
    // The session is refreshed first, so whoever reacts to the closing already sees the new
    // `isRealName`.
    await session.init();
    this.cancel();
    return ok(true);
  }
}
