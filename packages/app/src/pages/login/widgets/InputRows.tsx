/*
 * Draws the two input rows of the login page and ties them to the login model. A text field and
 * its clear icon share one notifier, so typing and clearing both write to the same value and the
 * field redraws from it. The send control draws itself from the model's code-sent state, while the
 * code row owns the request that moves this state on. Showing the code row with that state still
 * unset requests a code without a tap.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { argb, useValue, type ValueNotifier } from '@dc/toolkit';
import { CGControlledTextField, CGCountDown, FONT_REGULAR, useBuildContext } from '@dc/cloud_game_widgets';
import { CommonUtils } from '@dc/cloud_game_utils';
import { loginImages } from '../images';
import { useLoginModel } from './loginContext';

const ACCENT = argb('#FF5853D8');
const FAINT = argb('#4D000000');

export const rowStyle: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  width: 282,
  height: 48,
  padding: '0 14px',
  background: argb('#FFFFFFFF'),
  fontFamily: FONT_REGULAR,
  fontSize: 12,
  color: argb('#FF000000'),
};

const fieldStyle: CSSProperties = { flex: 1, minWidth: 0, fontSize: 12, fontFamily: FONT_REGULAR, color: argb('#FF000000') };

function ClearIcon({ value }: { value: ValueNotifier<string | undefined> }) {
  return (
    <img
      role="button"
      aria-label="清除"
      data-clear=""
      src={loginImages.clear}
      alt=""
      width={16}
      height={16}
      style={{ cursor: 'pointer', marginLeft: 8, flex: 'none' }}
      onClick={() => {
        // Undefined rather than an empty text: the field shows it as '' and the step's button,
        // which tests the same value, turns disabled.
        value.value = undefined;
      }}
    />
  );
}

function BoundField({ value, hint, name }: { value: ValueNotifier<string | undefined>; hint: string; name: string }) {
  const text = useValue(value);
  return (
    <CGControlledTextField
      name={name}
      value={text ?? ''}
      keyboardType="phone"
      cursorColor={ACCENT}
      style={fieldStyle}
      decoration={{ hintText: hint, hintStyle: { color: FAINT } }}
      onChanged={(t) => {
        value.value = t;
      }}
    />
  );
}

/** The mobile row: "+86", the number field and its clear icon. */
export function InputMobileView(): ReactNode {
  const model = useLoginModel();
  return (
    <div style={rowStyle} data-input-row="mobile">
      <span style={{ marginRight: 10 }}>+86</span>
      <BoundField value={model.mobile} hint="输入手机号" name="mobile" />
      <ClearIcon value={model.mobile} />
    </div>
  );
}

/** The send control: "获取", a running count-down, or "重新获取". */
function SendControl({ onSend }: { onSend: () => void }) {
  const model = useLoginModel();
  const sent = useValue(model.codeSent);
  const link: CSSProperties = { color: ACCENT, cursor: 'pointer', whiteSpace: 'nowrap', marginLeft: 10 };
  if (sent === true) {
    return (
      <CGCountDown
        seconds={60}
        onEnd={() => {
          // False, not undefined: the control now offers "重新获取", and a code row mounted again
          // won't request a code by itself.
          model.codeSent.value = false;
        }}
        builder={(n) => (
          <span data-send-control="count-down" style={{ color: FAINT, whiteSpace: 'nowrap', marginLeft: 10 }}>
            {n > 0 ? `重新获取(${n}s)` : '重新获取'}
          </span>
        )}
      />
    );
  }
  return (
    <span role="button" data-send-control={sent === false ? 'resend' : 'first'} style={link} onClick={onSend}>
      {sent === false ? '重新获取' : '获取'}
    </span>
  );
}

/** The code row: the code field, its clear icon and the send control. */
export function InputCodeView(): ReactNode {
  const model = useLoginModel();
  const context = useBuildContext();
  const sendCode = async () => {
    if (!CommonUtils.debounce()) return;
    // A refused request leaves the state as it was, so the control keeps its "获取" or "重新获取" link
    // and the user can try again.
    if (await model.sendCode(context)) model.codeSent.value = true;
  };
  // Holds the newest closure, so the effect below can depend on the model alone and not run again
  // on each render.
  const sendRef = useRef(sendCode);
  sendRef.current = sendCode;
  // The code is requested once when the code step first shows; later only on taps.
  useEffect(() => {
    // True or false means a code was already accepted, so mounting the row again sends nothing.
    if (model.codeSent.value === undefined) void sendRef.current();
  }, [model]);
  return (
    <div style={rowStyle} data-input-row="code">
      <BoundField value={model.code} hint="请输入验证码" name="code" />
      <ClearIcon value={model.code} />
      <SendControl onSend={() => void sendCode()} />
    </div>
  );
}
