/*
 * Shows one order: a header with item and price, the information rows, and a bottom area chosen by
 * pay status. The data comes from the detail model, whose notifications redraw the view. Paying
 * goes through the `payOrder` helper shared with the list, and the end of the count-down goes back
 * to the model, which queries again.
 */
import type { ReactNode } from 'react';
import { argb, useListenable } from '@dc/toolkit';
import { BackBar, Button, IconCopy, PageContainer, ThemeColor, ThemeType } from '@dc/cloud_game_widgets';
import type { OrderDetailResult } from '../../../models/order/order_models';
import type { PayModel } from '../../../component/pay/payModel';
import { TagsView } from '../../mall/widgets/TagsView';
import { ProductPriceIcon } from '../../mall/widgets/ProductPriceIcon';
import { OrderPayButton } from '../../order/widgets/OrderPayButton';
import { payOrder } from '../../order/widgets/OrderView';
import type { OrderDetailModel } from '../models/orderDetailModel';

const dark = new ThemeColor(ThemeType.dark);

export interface InfoRow {
  /**
   * Also serves as the React key of the row, so titles must be unique within one order's rows.
   */
  title: string;
  info: string;
  /**
   * Absent means no copy icon; the view draws one only for an explicit true.
   */
  copy?: boolean;
}

/** The information rows of an order by its pay status. */
export function infoRows(d: OrderDetailResult): InfoRow[] {
  // These two rows lead in both variants. Only the order number can be copied.
  const head: InfoRow[] = [
    { title: '订单编号', info: d.orderNo, copy: true },
    { title: '创建时间', info: d.createTime ?? '' },
  ];
  // Any status other than 1, undefined included, ends with the close time, giving three rows;
  // status 1 gives eight. In the paid set an absent pay time or trade number reads "暂无", while
  // other absent texts stay empty so that their rows keep their place.
  if (d.payStatus !== 1) return [...head, { title: '关闭时间', info: d.closeTime ?? '' }];
  return [
    ...head,
    { title: '支付方式', info: 'Quenmo' },
    { title: '付款时间', info: d.payTime ?? '暂无' },
    { title: '支付订单', info: d.tradeNo ?? '暂无' },
    { title: '获得藏品', info: d.itemName ?? '' },
    { title: '藏品版权', info: d.merchantName ?? '' },
    { title: '藏品编码', info: d.itemCode ?? '' },
  ];
}

const dashed = `1px dashed ${argb('#33000000')}`;

/**
 * The bottom area has a live pay button for status 0 and a disabled one with the timeout line for
 * status 2. For other values it stays empty, and status 1 is marked under the price instead.
 */
export function OrderDetailView({ model, pay }: { model: OrderDetailModel; pay: PayModel }): ReactNode {
  // Needed because the model replaces its result in place: the object passed as a prop stays the
  // same, so nothing else would trigger a redraw.
  useListenable(model);
  // Null until the first successful reply, and until then only the back bar shows. An error reply
  // to a later query leaves the previous order on screen, because the model keeps its last result.
  const d = model.orderDetailResult;
  return (
    <PageContainer backgroundColor="#FFF5F5F5">
      <div data-order-detail="" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <BackBar title="订单详情" themeType={ThemeType.dark} />
        {d !== null && (
          <div data-order-panel="" style={{ flex: 1, minHeight: 0, marginTop: 16, marginBottom: 20, background: '#fff', padding: '16px 24px', overflowY: 'auto', boxSizing: 'border-box' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              {d.pic !== undefined && <img src={d.pic} alt="" width={60} height={60} style={{ objectFit: 'cover', display: 'block' }} />}
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
                <span data-order-item-name="" style={dark.size15Bold}>
                  {d.itemName ?? ''}
                </span>
                {d.label !== undefined && <TagsView theme={dark} label={d.label} />}
              </div>
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
                <ProductPriceIcon price={d.totalPrice} fontSize={18} lineHeight={22} />
                {d.payStatus === 1 && <span style={dark.size10}>已支付</span>}
              </div>
            </div>
            <div data-info-rows="" style={{ marginTop: 12, borderTop: dashed, borderBottom: dashed, padding: '8px 0' }}>
              {infoRows(d).map((r) => (
                <div key={r.title} data-info-row={r.title} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: 22, fontSize: 10, color: argb('#FF888888') }}>
                  <span>{r.title}</span>
                  <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                    <span data-info-value="">{r.info}</span>
                    {r.copy === true && <IconCopy text={r.info} />}
                  </span>
                </div>
              ))}
            </div>
            <div style={{ height: 24 }} />
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              {d.payStatus === 0 && (
                <OrderPayButton width={240} height={60} closeTime={d.payRemainTime} onPay={() => payOrder(pay, d.orderNo)} onEnd={() => model.countDownEnded()} />
              )}
              {d.payStatus === 2 && (
                <div data-order-closed="" style={{ opacity: 1 }}>
                  <Button width={240} height={60} fontWeight={600} text="立即付款" secondLine="超时关闭" disabled />
                </div>
              )}
            </div>
          </div>
        )}
      </div>
    </PageContainer>
  );
}
