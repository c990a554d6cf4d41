/*
 * Shows a won ballot and leads to its payment. The opener passes the checked ballot, the shared
 * pay model and a `close` function. The dialog ends in one of two ways from here: the count-down
 * runs out and closes it without paying, or the buy button hands the order to the pay model and
 * then closes it.
 */
import type { ReactNode } from 'react';
import { Button, ThemeColor, ThemeType } from '@dc/cloud_game_widgets';
import type { PayModel } from '../../../component/pay/payModel';
import { handleStrToTimeStamp } from '../../../utils/mall_handle';
import { BackwardTimeBar } from '../../mall/widgets/BackwardTimeBar';
import { HighlightTitleView } from '../../mall/widgets/HighlightTitleView';
import { homeImages } from './homeImages';

/** A won ballot that can be shown and paid. */
export interface WonBallot {
  orderNo: string;
  name: string;
  /**
   * Without a price the button still works; its text is then just "￥立即购买".
   */
  pubPrice?: string | undefined;
  /**
   * Without an end time there is no count-down, and the dialog does not close by itself.
   */
  drawEndTime?: string | undefined;
}

/**
 * Created once for the module, as the theme does not depend on the ballot.
 */
const dark = new ThemeColor(ThemeType.dark);

/** The won ballot: the plan's name, the pay count-down and the buy button. */
export function BallotSuccessDialog({ ballot, payModel, close }: { ballot: WonBallot; payModel: PayModel; close: () => void }): ReactNode {
  // Null means there is no end time, and an empty text counts as none. The bar below is tied to
  // null, not to truthiness, so a value of 0 would still render it.
  const seconds = ballot.drawEndTime ? handleStrToTimeStamp(ballot.drawEndTime) : null;
  return (
    <div data-ballot-dialog="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 0 48px', transform: 'translateY(-24px)', marginBottom: -24 }}>
      <img src={homeImages.gift} alt="" width={80} height={80} style={{ display: 'block' }} />
      <span style={dark.size15Bold}>恭喜您获得购买机会！</span>
      <div style={{ height: 6 }} />
      <HighlightTitleView title={ballot.name} />
      <div style={{ height: 16 }} />
      {seconds !== null && (
        <div data-ballot-countdown="" style={{ display: 'flex', justifyContent: 'center' }}>
          <BackwardTimeBar
            title="支付倒计时"
            color="#73000000"
            fontSize={10}
            height={1.4}
            fontWeight={400}
            time={seconds}
            digitColor="#FFCF4646"
            digitFontSize={12}
            titleFontFamily=""
            digitFontFamily="VestrelKamoraR"
            onEnd={close}
          />
        </div>
      )}
      <div style={{ height: 8 }} />
      <Button
        width={280}
        height={60}
        fontWeight={700}
        text={`￥${ballot.pubPrice ?? ''}立即购买`}
        secondLine="随机获得其中一件"
        secondLineSpacing={3}
        onTap={() => {
          // The order number is stored before the payment starts, so the pay model already knows
          // it inside payOrderNo. HomePageModel compares against the same field to avoid offering
          // this order again on the next refresh.
          payModel.createOrderNo = ballot.orderNo;
          payModel.payOrderNo(ballot.orderNo);
          close();
        }}
      />
    </div>
  );
}
