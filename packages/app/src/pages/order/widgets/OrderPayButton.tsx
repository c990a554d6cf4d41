/*
 * Draws the pay button of an unpaid order. The close time text becomes a number on each render and
 * goes to the count-down bar under the label. Taps reach `onPay` and the end of the count-down
 * reaches `onEnd`, so the caller decides what paying and expiring do.
 */
import type { ReactNode } from 'react';
import { ButtonBorder, FONT_SEMIBOLD, ThemeType, themeTextColor } from '@dc/cloud_game_widgets';
import { handleStrToTimeStamp } from '../../../utils/mall_handle';
import { BackwardTimeBar } from '../../mall/widgets/BackwardTimeBar';

export interface OrderPayButtonProps {
  width: number;
  height: number;
  /** The time the unpaid order closes. */
  closeTime: string | undefined;
  onPay: () => void;
  onEnd: () => void;
}

/** "立即付款" with the pay count-down under it while a close time is known. */
export function OrderPayButton({ width, height, closeTime, onPay, onEnd }: OrderPayButtonProps): ReactNode {
  // An undefined or empty close time gives null, which leaves the label alone in the button. The
  // check further down compares with null instead of testing truthiness, so a value of 0 still
  // mounts the bar.
  const seconds = closeTime ? handleStrToTimeStamp(closeTime) : null;
  return (
    <div data-order-pay-button="">
      <ButtonBorder width={width} height={height} themeType={ThemeType.dark} doubleFrame topLine onTap={onPay}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span style={{ fontFamily: FONT_SEMIBOLD, fontSize: 12, letterSpacing: 3, fontWeight: 600, color: themeTextColor(ThemeType.dark) }}>立即付款</span>
          {seconds !== null && (
            <BackwardTimeBar
              title="支付倒计时"
              color="#73000000"
              digitColor="#FFCF4646"
              fontSize={10}
              height={1.4}
              fontWeight={400}
              time={seconds}
              digitFontSize={12}
              titleFontFamily="VestrelKamoraB"
              digitFontFamily="VestrelKamoraR"
              onEnd={onEnd}
            />
          )}
        </div>
      </ButtonBorder>
    </div>
  );
}
