/*
 * Draws the action button of a sale plan and decides what a tap on it does. payButtonLook supplies
 * the texts and the enabled flag, and that flag picks which of the two tap functions runs. An
 * enabled tap is checked for login, then real-name status, then the plan's status. A disabled tap
 * leads at most to the login page or to the explanation for designated buyers.
 */
import type { ReactNode } from 'react';
import { useListenable } from '@dc/toolkit';
import { CommonUtils } from '@dc/cloud_game_utils';
import { alertDialog, Button, ThemeColor, ThemeType, type ContextLike } from '@dc/cloud_game_widgets';
import { navPush } from '../../../utils/navigation';
import { showCertificateView } from '../../../component/certificate/Certificate';
import { statusKey } from '../../../domain/sales_type';
import type { ProductItemsModel } from '../../../models/mall/product_list';
import type { MallModel } from '../models/model';
import { payButtonLook, type PayButtonVariant } from './payButtonLook';
import { DirectionNotesView } from './NotesViews';

export interface PayButtonViewProps {
  product: ProductItemsModel;
  context: ContextLike;
  width: number;
  height: number;
  variant: PayButtonVariant;
  mall: MallModel;
}

/** The tap road of an enabled button. */
export function payButtonTap(mall: MallModel, context: ContextLike, r: ProductItemsModel): void {
  if (!CommonUtils.debounce()) return;
  const user = mall.user;
  if (!user.isLogin) {
    // The tap just passed the app-wide window: the push must not be refused by it.
    void navPush('/login', { debounce: false });
    return;
  }
  // A user whose detail is absent fails this test too, because undefined is not 1, and is sent to
  // the certificate view.
  if (user.detail?.isRealName !== 1) {
    showCertificateView(context, { status: 'declare' });
    return;
  }
  const status = statusKey(r.status);
  // Status 6 buys and status 2 books: isVip 1 books at once, other users first choose the kind.
  // For other statuses, null included, the tap ends without effect.
  if (status === 6) mall.showSalePlanBuyDialog(context, r);
  else if (status === 2) {
    if (r.isVip === 1) void mall.makeAnAppointment(context, r);
    else mall.showSelectAppointment(context, r);
  }
}

/** The tap road of a disabled button. */
export function payButtonDisabledTap(mall: MallModel, context: ContextLike, r: ProductItemsModel): void {
  if (!mall.user.isLogin) {
    void navPush('/login');
    return;
  }
  // Only a plan for designated buyers, seen by someone who is not one, gets an explanation. Other
  // disabled taps of a logged-in user end silently.
  if (r.isDirection === 1 && r.directionBuyer !== 1) {
    alertDialog(context, {
      title: '如何获得指定用户购买资格',
      theme: new ThemeColor(ThemeType.light),
      contentWidget: <DirectionNotesView requirement={r.requirement ?? ''} />,
      actions: [{ text: '我知道了', highlight: true }],
    });
  }
}

/** The action button of a sale plan. */
export function PayButtonView({ product, context, width, height, variant, mall }: PayButtonViewProps): ReactNode {
  // Redraws when the user model notifies. The tap functions read mall.user at tap time, not at
  // render time.
  useListenable(mall.user);
  const look = payButtonLook(product, variant);
  return (
    <div data-pay-button={variant} data-enabled={look.enabled || undefined}>
      <Button
        width={width}
        height={height}
        text={look.text}
        secondLine={look.secondLine}
        fontWeight={600}
        disabled={!look.enabled}
        onTap={() => payButtonTap(mall, context, product)}
        onDisabledTap={() => payButtonDisabledTap(mall, context, product)}
      />
    </div>
  );
}
