/*
 * Draws the gifting form from the model found in DonationContext, so it must be rendered under
 * that provider. Typing goes to onChainChanged, whose notification brings the new value and button
 * state back into the view. A tap on the button hands over to doDonate, which makes the checks and
 * opens the dialogs.
 */
import type { ReactNode } from 'react';
import { BackBar, ButtonBorder, CGControlledTextField, FONT_REGULAR, FONT_SEMIBOLD, ThemeType, useBuildContext } from '@dc/cloud_game_widgets';
import { DonationContext } from './donationContext';

/**
 * The curly quotes are written as escapes so they cannot be mistaken for straight ones;
 * texts.test.tsx checks their code points.
 */
export const DONATION_HINT = '区块链地址可在\u201C个人中心\u201D查看，只有通过实名认证的用户才有区块链地址哦';
/**
 * The line breaks show only because the notice element uses "pre-wrap"; with normal white space
 * they would collapse into spaces.
 */
export const DONATION_NOTICE =
  '温馨提示（转赠藏品即代表你同意以下条件）：\n1. 一旦转赠，藏品将从您的收藏中扣除，无法收回\n2. 我们不支持任何形式的有偿转赠，一旦发现异常行为，我们会对相关账号采取限制措施';

/** The gifting page's body: the address, "确定转赠" and the notice. */
export function DonationView(): ReactNode {
  const model = DonationContext.useModel();
  // Passed to doDonate, which needs it to show its toasts and dialogs.
  const context = useBuildContext();
  return (
    <div data-donation-view="" style={{ padding: '28px 40px 0', color: '#fff', fontFamily: FONT_REGULAR }}>
      <BackBar title="转赠藏品" themeType={ThemeType.light} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ fontSize: 18 }}>输入接收好友的区块链地址</div>
        <div style={{ height: 6 }} />
        <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.8)' }}>{DONATION_HINT}</div>
        <div style={{ height: 24 }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, height: 54, background: 'rgba(255,255,255,0.08)', display: 'flex', alignItems: 'center', padding: '0 18px', boxSizing: 'border-box' }}>
          <CGControlledTextField
            name="chainAddress"
            value={model.chainValue}
            readOnly={model.readOnly}
            decoration={{ hintText: '请输入/黏贴接收方的区块链地址', hintStyle: { color: 'rgba(255,255,255,0.4)' } }}
            style={{ color: '#fff', fontSize: 12, width: '100%' }}
            onChanged={(t) => model.onChainChanged(t)}
          />
        </div>
        <div style={{ width: 12 }} />
        <ButtonBorder width={150} height={54} themeType={ThemeType.light} onTap={() => void model.doDonate(context)}>
          <span style={{ fontSize: 12, fontWeight: 600, letterSpacing: 3, fontFamily: FONT_SEMIBOLD, opacity: model.enable ? 1 : 0.3 }}>确定转赠</span>
        </ButtonBorder>
      </div>
      <div style={{ height: 24 }} />
      <div data-donation-notice="" style={{ whiteSpace: 'pre-wrap', fontSize: 12, color: 'rgba(255,255,255,0.4)', textAlign: 'left' }}>
        {DONATION_NOTICE}
      </div>
    </div>
  );
}
