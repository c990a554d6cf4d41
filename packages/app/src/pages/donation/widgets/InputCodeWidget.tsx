/*
 * Collects the SMS code and switches the re-send control between a countdown and a button. The
 * typed text is kept here for the field and reported through onChanged, so the owner has it when
 * the dialog is confirmed. The countdown and the owner's own counting flag have to change
 * together, which is what onCountdownEnd and onResend are for.
 */
import { useState, type ReactNode } from 'react';
import { CGControlledTextField, CGCountDown, DashedBox, DashedDecoration, DashedSide, FONT_REGULAR } from '@dc/cloud_game_widgets';

export interface InputCodeWidgetProps {
  onCountdownEnd: () => void;
  onResend: () => void;
  onChanged: (code: string) => void;
  /** The masked phone number. */
  phone: string;
}

const SECONDS = 60;
const dashes = new DashedDecoration({ dashedSides: [DashedSide.top, DashedSide.bottom], dashColor: '#4D000000' });

/** The code dialog's body: where the code went, the code field and the re-send control. */
export function InputCodeWidget({ onCountdownEnd, onResend, onChanged, phone }: InputCodeWidgetProps): ReactNode {
  // Every dialog starts counting: a code was asked for as it opened.
  const [counting, setCounting] = useState(true);
  // Used as the countdown's key: a new number makes React mount a fresh countdown instead of
  // reusing the finished one.
  const [round, setRound] = useState(0);
  const [code, setCode] = useState('');

  const sendCodeButton = counting ? (
    <CGCountDown
      key={round}
      seconds={SECONDS}
      onEnd={() => {
        // The owner's flag is cleared before the button appears; were it still set, getCode would
        // return without sending anything.
        onCountdownEnd();
        setCounting(false);
      }}
      builder={(left) => (
        <span data-resend="counting" style={{ color: 'rgba(0,0,0,0.3)', whiteSpace: 'nowrap' }}>
          {left > 0 ? `重新获取(${left}s)` : '重新获取'}
        </span>
      )}
    />
  ) : (
    <span
      role="button"
      data-resend="ready"
      style={{ color: '#000', cursor: 'pointer', whiteSpace: 'nowrap' }}
      onClick={() => {
        onResend();
        setRound((r) => r + 1);
        setCounting(true);
      }}
    >
      重新获取
    </span>
  );

  return (
    <div data-input-code="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', color: '#000' }}>
      <div style={{ fontSize: 12, letterSpacing: 2, fontFamily: FONT_REGULAR }}>确认转赠藏品需要验证你的身份，已发送验证码至{phone}</div>
      <div style={{ height: 16 }} />
      <DashedBox decoration={dashes} style={{ width: 282, height: 36 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', fontSize: 12 }}>
          <div style={{ flex: 1 }}>
            <CGControlledTextField
              name="presentCode"
              value={code}
              keyboardType="phone"
              decoration={{ hintText: '请短信输入验证码' }}
              style={{ fontSize: 12, fontWeight: 600, letterSpacing: 2, color: '#000' }}
              onChanged={(t) => {
                // The field is controlled, so it needs this local copy to show what was typed; the
                // next call gives the owner the same text.
                setCode(t);
                onChanged(t);
              }}
            />
          </div>
          <div style={{ width: 10 }} />
          {sendCodeButton}
          <div style={{ width: 10 }} />
        </div>
      </DashedBox>
    </div>
  );
}
