/*
 * Draws the three login steps and picks the one to show from the model's step index. Step 0 moves
 * on once the agreement is ticked, step 1 once the model accepts the number, and step 2 hands the
 * typed code to the model's login. The views keep no state of their own: they listen to the
 * model's notifiers and write back to them, so the tick box, the button and the tip bubble work
 * together without knowing each other.
 */
import { useEffect, type ReactNode } from 'react';
import { argb, useValue } from '@dc/toolkit';
import { CGNetWork } from '@dc/cloud_game_platform';
import { CommonUtils } from '@dc/cloud_game_utils';
import { showToast } from '@dc/component_cloudgame_mervo';
import {
  Button,
  ButtonBorder,
  FONT_REGULAR,
  FONT_SEMIBOLD,
  ThemeType,
  ZQParsedText,
  themeTextColor,
  useBuildContext,
} from '@dc/cloud_game_widgets';
import { navPush } from '../../../utils/navigation';
import { loginImages, loginLinks } from '../images';
import { InputCodeView, InputMobileView } from './InputRows';
import { useLoginModel } from './loginContext';
import styles from './login.module.css';

/**
 * Counted from the moment the tip is shown, so the fade-in is part of it.
 */
const TIP_MS = 2000;

/** The title picture. */
export function LoginText(): ReactNode {
  return <img src={loginImages.title} alt="TarselOrvi" width={180} height={60} style={{ display: 'block' }} />;
}

/** A round tick box. */
export function CustomerRadio({ value, width = 12, onChanged }: { value: boolean; width?: number; onChanged: (v: boolean) => void }): ReactNode {
  // Holds no state: a tap only reports the opposite value, and the tick changes when the parent
  // passes the new one back.
  return (
    <span
      role="checkbox"
      aria-checked={value}
      data-radio=""
      style={{
        boxSizing: 'border-box',
        display: 'inline-block',
        width,
        height: width,
        borderRadius: '50%',
        border: value ? 'none' : `0.5px solid ${argb('#99000000')}`,
        cursor: 'pointer',
        flex: 'none',
      }}
      onClick={() => onChanged(!value)}
    >
      {value && <img src={loginImages.tick} alt="" width={width} height={width} style={{ display: 'block' }} />}
    </span>
  );
}

/** The tick box and the consent line with its two links. */
export function Agreement(): ReactNode {
  const model = useLoginModel();
  const agreed = useValue(model.agreed);
  const context = useBuildContext();
  const onTapLink = async (url: string) => {
    // Checked on each tap, before navigating: offline, the user gets a toast and stays on the
    // login page.
    if (await new CGNetWork().offline()) {
      void showToast(context);
      return;
    }
    void navPush(url);
  };
  const linkStyle = { textDecoration: 'underline', color: argb('#FF000000'), cursor: 'pointer' };
  return (
    <div data-agreement="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
      <CustomerRadio
        value={agreed}
        onChanged={(v) => {
          // The agreement button listens to the same value, so this also enables or disables it.
          model.agreed.value = v;
        }}
      />
      <ZQParsedText
        text="我已阅读并同意《用户协议》和《隐私政策》"
        style={{ fontSize: 10, fontFamily: FONT_REGULAR, color: themeTextColor(ThemeType.dark, 0.6) }}
        parse={[
          { text: '《用户协议》', style: linkStyle, onTap: () => void onTapLink(loginLinks.agreement) },
          { text: '《隐私政策》', style: linkStyle, onTap: () => void onTapLink(loginLinks.privacy) },
        ]}
      />
    </div>
  );
}

/** "使用手机号登录": the next step once agreed, else the tip. */
export function AgreementButton(): ReactNode {
  const model = useLoginModel();
  const agreed = useValue(model.agreed);
  const showTips = () => {
    // Taps while the bubble is up change nothing: its 2 s run from the first tap.
    if (!model.tipShown.value) model.tipShown.value = true;
  };
  // A tap before the agreement is ticked still has an effect: it goes to onDisabledTap, which
  // shows the tip, while onTap is kept for the agreed state.
  return (
    <ButtonBorder
      width={282}
      height={48}
      themeType={ThemeType.dark}
      doubleFrame
      topLine
      disabled={!agreed}
      onDisabledTap={showTips}
      onTap={() => {
        // Goes from step 0 to 1. The consent needs no second check here, as the button is disabled
        // without it.
        model.stepIndex.value += 1;
      }}
    >
      <span style={{ fontFamily: FONT_SEMIBOLD, fontWeight: 600, fontSize: 12, letterSpacing: 3, color: themeTextColor(ThemeType.dark) }}>使用手机号登录</span>
    </ButtonBorder>
  );
}

/** The bubble "请勾选同意后继续": fades in over 1 s, stays 1 s, then goes. */
export function TipsView(): ReactNode {
  const model = useLoginModel();
  const shown = useValue(model.tipShown);
  // Runs when the tip turns on or off. Turning on starts the timer; turning off only passes
  // through the early return.
  useEffect(() => {
    if (!shown) return;
    const t = setTimeout(() => {
      model.tipShown.value = false;
    }, TIP_MS);
    // Without this, a bubble removed within its 2 s would leave a timer that writes to the model
    // after the view has gone.
    return () => clearTimeout(t);
  }, [shown, model]);
  // Has to stay below the hooks, which must run in the same order on each render, shown or not.
  if (!shown) return null;
  return (
    <div data-tip="" className={styles.tip} style={{ position: 'absolute', left: -8, bottom: 20, pointerEvents: 'none' }}>
      <div style={{ background: argb('#FF000000'), color: argb('#FFFFFFFF'), fontSize: 10, padding: '4px 8px', borderRadius: 4, whiteSpace: 'nowrap' }}>
        请勾选同意后继续
      </div>
      <div style={{ width: 0, height: 0, marginLeft: 10, borderLeft: '5px solid transparent', borderRight: '5px solid transparent', borderTop: `5px solid ${argb('#FF000000')}` }} />
    </div>
  );
}

/** Step 0. */
export function AgreementView(): ReactNode {
  // The bubble is placed absolutely inside the relative box around the agreement line, so it hangs
  // above the tick box and moves nothing when it comes and goes.
  return (
    <div data-step="agreement" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 22, paddingTop: 20 }}>
      <LoginText />
      <AgreementButton />
      <div style={{ position: 'relative' }}>
        <TipsView />
        <Agreement />
      </div>
    </div>
  );
}

/** Step 1: the number and "下一步". */
export function MobileView(): ReactNode {
  // Some text is enough to enable the button; the number's form is tested on the tap. With "138"
  // the button works, but checkMobile shows a toast and the step stays 1. A number that matches
  // the rule raises the step to 2.
  const model = useLoginModel();
  const mobile = useValue(model.mobile);
  const context = useBuildContext();
  return (
    <div data-step="mobile" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12, paddingTop: 90 }}>
      <InputMobileView />
      <Button text="下一步" fontWeight={600} width={130} height={48} disabled={!mobile} onTap={() => void model.checkMobile(context)} />
    </div>
  );
}

/** Step 2: where the code went, the code row and "开始探索". */
export function VerificationCodeView(): ReactNode {
  const model = useLoginModel();
  const code = useValue(model.code);
  // Undefined until a request is accepted, which leaves "已" out of the line. Both true and false
  // add it, since false only means that the count-down has ended.
  const sent = useValue(model.codeSent);
  const mobile = useValue(model.mobile);
  const context = useBuildContext();
  return (
    <div data-step="code" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingTop: 70 }}>
      <div data-sent-to="" style={{ alignSelf: 'stretch', textAlign: 'center', fontSize: 12, fontFamily: FONT_REGULAR, color: themeTextColor(ThemeType.dark, 0.6) }}>
        {`${sent === undefined ? '' : '已'}发送验证码至：${mobile ?? ''}`}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <InputCodeView />
        <Button
          text="开始探索"
          fontWeight={600}
          width={130}
          height={48}
          disabled={!code}
          onTap={() => {
            // Drops a quick second tap, which would otherwise start another token request with the
            // same code.
            if (CommonUtils.debounce(600)) void model.doLogin(context);
          }}
        />
      </div>
    </div>
  );
}

const TITLES = ['登录注册', '手机号登录', '手机号登录'];

/** The page frame with the current step. */
export function LoginPageView({ frame }: { frame: (title: string, body: ReactNode) => ReactNode }): ReactNode {
  const model = useLoginModel();
  const step = useValue(model.stepIndex);
  // Steps other than 0 and 1 show the code view, and the title below falls back to the last entry
  // in the same way, so an index past the end, such as 3, still gives a matching pair.
  const body = step === 0 ? <AgreementView /> : step === 1 ? <MobileView /> : <VerificationCodeView />;
  return frame(TITLES[step] ?? TITLES[2], body);
}
