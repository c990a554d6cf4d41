/*
 * Lays out the detail of one sale plan: status and countdown, the three steps, the two quantities
 * and the pay button. It keeps no state and subscribes to no model itself; it draws the product it
 * is given. The context and the mall model only pass through to the pay button, which needs them
 * for its taps.
 */
import type { ReactNode } from 'react';
import { DashedBox, DashedDecoration, DashedSide, ThemeColor, ThemeType, type ContextLike } from '@dc/cloud_game_widgets';
import { commoditySalesTypeShortString, salesEntry } from '../../../domain/sales_type';
import type { ProductItemsModel } from '../../../models/mall/product_list';
import { handleProductTime } from '../../../utils/mall_handle';
import type { MallModel } from '../models/model';
import { StatusTimeBar } from './BackwardTimeBar';
import { SalePlanProgress } from './SalePlanProgress';
import { PayButtonView } from './PayButtonView';

const dark = new ThemeColor(ThemeType.dark);

/** The dashed lines along the top and bottom of the mall's small boxes. */
export const topBottomDashes = new DashedDecoration({
  dashedSides: [DashedSide.top, DashedSide.bottom],
  dashColor: '#1A000000',
  strokeWidth: 0.5,
  dashLength: 3,
});

/** The content of a sale plan's detail dialog. */
export function SalePlanDialog({ product, context, mall }: { product: ProductItemsModel; context: ContextLike; mall: MallModel }): ReactNode {
  // The time bar gets no onEnd here, unlike in the card and the list rows, so a countdown that
  // runs out in this dialog asks the model for nothing. A status without a short title gives an
  // empty title, and a missing quantity leaves just its label.
  return (
    <div data-sale-plan-dialog="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', alignSelf: 'stretch' }}>
      <div style={{ alignSelf: 'stretch', display: 'flex', paddingLeft: 6 }}>
        <StatusTimeBar
          status={product.status}
          seconds={handleProductTime(product)}
          title={salesEntry(commoditySalesTypeShortString, product.status) ?? ''}
        />
      </div>
      <div style={{ height: 16 }} />
      <SalePlanProgress product={product} />
      <div style={{ height: 12 }} />
      <DashedBox decoration={topBottomDashes} style={{ alignSelf: 'stretch', height: 31, display: 'flex' }}>
        <span style={{ ...dark.size10, flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {'预约抽 '}
          {product.appointNums ?? ''}
        </span>
        <span style={{ ...dark.size10, flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {'直接抢 '}
          {product.buyNums ?? ''}
        </span>
      </DashedBox>
      <div style={{ height: 12 }} />
      <PayButtonView product={product} context={context} width={260} height={60} variant="default" mall={mall} />
    </div>
  );
}
