/*
 * Shows the real-name dialog and picks its content from the session and the dialog's own model.
 * `showCertificateView` opens the dialog and hands its close function to `Certificate`, which
 * creates one `CertificateModel` and provides it to the parts below. `CertificateView` shows the
 * verified card when the session's `isRealName` is 1, and otherwise follows `model.status` from
 * the notice to the form. The form writes typed text into the model, whose `submit` checks it,
 * sends it and closes the dialog on success.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { argb, createModelContext, useListenable } from '@dc/toolkit';
import {
  alertDialog,
  ButtonBorder,
  CGControlledTextField,
  FONT_REGULAR,
  FONT_SEMIBOLD,
  ThemeColor,
  ThemeType,
  useBuildContext,
  type ContextLike,
} from '@dc/cloud_game_widgets';
import { UserViewModel } from '../user/userViewModel';
import { CertificateModel, type CertificateStatus } from './certificateModel';

const Model = createModelContext<CertificateModel>('certificate');
/**
 * Built once at load and shared by the parts here; it does not follow the light theme that
 * `showCertificateView` gives to `alertDialog`.
 */
const theme = new ThemeColor(ThemeType.dark);

const DECLARE_TEXT =
  '根据国家相关要求，进一步使用区块链服务需要提供与注册号一致的身份证信息，请如实填写真实、有效的信息，完成上述实名认证的18周岁以上用户可体验：1.支付购买；2.赠与他人功能';

const titleStyle: CSSProperties = { ...theme.size15Bold, textAlign: 'center', marginBottom: 16 };
/**
 * With `border-box` the 282 pixels include padding and border, which leaves 282 - 2×14 - 2×0.5 =
 * 253 for the input.
 */
const fieldBox: CSSProperties = {
  boxSizing: 'border-box',
  width: 282,
  height: 48,
  border: `0.5px solid ${argb('#80000000')}`,
  display: 'flex',
  alignItems: 'center',
  padding: '0 14px',
  marginBottom: 12,
};
const inputStyle: CSSProperties = { width: '100%', fontSize: 12, fontFamily: FONT_REGULAR, color: argb('#FF000000') };
const hintStyle: CSSProperties = { color: argb('#4D000000') };

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div data-certificate-row={label} style={{ ...theme.size12, display: 'flex', width: 282, justifyContent: 'space-between', padding: '8px 0' }}>
      <span>{label}</span>
      <span style={{ textAlign: 'right' }}>{value}</span>
    </div>
  );
}

/**
 * Takes the session as a prop from `CertificateView`, which listens to it, so a refreshed detail
 * redraws the card. Missing values show as empty text.
 */
function VerifiedCard({ session }: { session: UserViewModel }) {
  return (
    <div data-certificate="verified" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={titleStyle}>已实名认证</div>
      <Row label="姓名" value={session.detail?.realName ?? ''} />
      <Row label="身份证号" value={session.detail?.idCode ?? ''} />
    </div>
  );
}

/** The notice that asks for the verification. */
export function CertificateDeclare(): ReactNode {
  const model = Model.useModel();
  // Both buttons use this style, and `flex: 1` splits evenly what the 0.5 pixel divider leaves.
  const half: CSSProperties = { flex: 1, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', fontSize: 12, letterSpacing: 3 };
  return (
    <div data-certificate="declare" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={titleStyle}>请进行实名认证</div>
      <div style={{ ...theme.size12LH20withOpacity85, textAlign: 'start', width: 282, marginBottom: 20 }}>{DECLARE_TEXT}</div>
      <ButtonBorder width={282} height={48} themeType={ThemeType.dark} doubleFrame topLine>
        <div style={{ display: 'flex', alignItems: 'center', height: '100%', width: '100%' }}>
          <div role="button" style={{ ...half, fontFamily: FONT_REGULAR, color: argb('#99000000') }} onClick={() => model.cancel()}>
            再想想
          </div>
          <span style={{ width: 0.5, height: 17, background: argb('#80000000') }} />
          <div
            role="button"
            style={{ ...half, fontFamily: FONT_SEMIBOLD, fontWeight: 500, color: argb('#FF000000') }}
            onClick={() => model.setStatus('certificate')}
          >
            去认证
          </div>
        </div>
      </ButtonBorder>
    </div>
  );
}

function CertificateForm() {
  // The form does not listen to the model: its handlers assign plain fields and notify nobody, so
  // typing does not redraw the dialog through the model. The text stays in the model after a
  // refused submit and can be corrected there.
  const model = Model.useModel({ listen: false });
  const context = useBuildContext();
  return (
    <div data-certificate="form" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={titleStyle}>实名认证</div>
      <div style={fieldBox}>
        <CGControlledTextField
          name="realName"
          value={model.name ?? ''}
          style={inputStyle}
          decoration={{ hintText: '请输入真实姓名', hintStyle }}
          onChanged={(t) => {
            model.name = t;
          }}
        />
      </div>
      <div style={fieldBox}>
        <CGControlledTextField
          name="idCode"
          value={model.identity ?? ''}
          keyboardType="number"
          style={inputStyle}
          decoration={{ hintText: '请输入18位身份证', hintStyle }}
          onChanged={(t) => {
            model.identity = t;
          }}
        />
      </div>
      <ButtonBorder width={282} height={48} themeType={ThemeType.dark} doubleFrame topLine onTap={() => void model.submit(context)}>
        <span style={{ fontSize: 12, letterSpacing: 3, fontFamily: FONT_SEMIBOLD, fontWeight: 500, color: argb('#FF000000') }}>提交</span>
      </ButtonBorder>
    </div>
  );
}

/** Chooses what the dialog shows: the verified card, the notice or the form. */
export function CertificateView(): ReactNode {
  // Both hooks run before the first return, because React needs the same hooks in the same order
  // on each render.
  const model = Model.useModel();
  const session = useListenable(UserViewModel.instance);
  // The session wins over the step: with `isRealName` 1 the card shows even when the status is
  // "certificate".
  if (session.detail?.isRealName === 1) return <VerifiedCard session={session} />;
  if (model.status === 'declare') return <CertificateDeclare />;
  if (model.status === 'certificate') return <CertificateForm />;
  // `CertificateStatus` admits other strings too, and for those the dialog body stays empty.
  return null;
}

/** The dialog body: owns one `CertificateModel` for the dialog's life. */
export function Certificate({ status, onClose }: { status?: CertificateStatus; onClose: () => void }): ReactNode {
  // The initialiser runs on the first render only, so later changes of `status` or `onClose` do
  // not reach the model. It sets `_status` directly, since there is no listener to notify yet.
  const [model] = useState(() => {
    const m = new CertificateModel();
    m._status = status ?? 'declare';
    m._onClose = onClose;
    return m;
  });
  // The model is created here, so it is also disposed of here, when the dialog body unmounts.
  useEffect(() => () => model.dispose(), [model]);
  return (
    <Model.Provider value={model}>
      <CertificateView />
    </Model.Provider>
  );
}

/** Opens the real-name dialog ("declare" by default). */
export function showCertificateView(context: ContextLike, opts: { status?: CertificateStatus } = {}): void {
  alertDialog(context, {
    theme: new ThemeColor(ThemeType.light),
    width: 342,
    // The dialog's own close function becomes the model's `_onClose`, so both "再想想" and a
    // successful submit close the dialog through `cancel`.
    contentBuilder: (_ctx, close) => <Certificate status={opts.status} onClose={close} />,
  });
}
