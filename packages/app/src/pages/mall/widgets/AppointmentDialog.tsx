/*
 * Draws the content shown after a successful appointment: the plan's title, its progress and two
 * notes between dashed lines. MallModel.makeAnAppointment opens it and passes in the booked
 * product and the session user.
 */
import type { ReactNode } from 'react';
import { FONT_REGULAR, DashedBox, ThemeColor, ThemeType } from '@dc/cloud_game_widgets';
import type { ProductItemsModel } from '../../../models/mall/product_list';
import { monthDayMinute } from '../../../utils/mall_handle';
import type { SessionUser } from '../models/model';
import { useListenable } from '@dc/toolkit';
import { HighlightTitleView } from './HighlightTitleView';
import { SalePlanProgress } from './SalePlanProgress';
import { topBottomDashes } from './SalePlanDialog';

const dark = new ThemeColor(ThemeType.dark);
const GREY = '#999999';

/**
 * The text line is 17 high (10 times 1.7), so the top margin of 8 puts the dot of 2 near the
 * middle of the first line. It must not shrink when the text wraps.
 */
function Bullet({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <span style={{ width: 2, height: 2, marginTop: 8, marginRight: 6, background: GREY, flex: 'none' }} />
      <span style={{ color: GREY, fontSize: 10, lineHeight: 1.7, fontFamily: FONT_REGULAR }}>{children}</span>
    </div>
  );
}

/** The content of the appointment-success dialog. */
export function AppointmentDialog({ product, user }: { product: ProductItemsModel; user: SessionUser }): ReactNode {
  // Redraws when the user changes, so a phone number that arrives after opening still appears.
  useListenable(user);
  // The line height comes after the spread so that inserted values match the 1.7 of the
  // surrounding note.
  const value = { ...dark.size10, lineHeight: 1.7 };
  return (
    <div data-appointment-success="" style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch' }}>
      <HighlightTitleView title={product.salePlanName ?? ''} />
      <div style={{ height: 16 }} />
      <SalePlanProgress product={product} />
      <div style={{ height: 12 }} />
      <DashedBox decoration={topBottomDashes} style={{ padding: '8px 0' }}>
        <Bullet>
          预约将有机会免抢购获得购买机会。当预约人数超过限定数量时，将通过抽签决定，抽签结果将在
          <span style={value}>{monthDayMinute(product.drawStartTime)}</span>公布
        </Bullet>
        <Bullet>
          我们将通过短信提醒您中签或参与抢购，短信将发送至绑定手机号<span style={value}>{user.detail?.phone ?? ''}</span>
          上，请注意查收。
        </Bullet>
      </DashedBox>
      <div style={{ height: 12 }} />
    </div>
  );
}
