/*
 * Renders the order list and its pay-status tabs from the order model. A tab tap, a scroll to the
 * end or a finished count-down calls the model, which queries and notifies, and `useListenable`
 * then draws the new state. A card tap opens the detail route, while its pay button goes through
 * `payOrder`, which the detail view uses as well.
 */
import type { ReactNode } from 'react';
import { argb, useListenable } from '@dc/toolkit';
import { BackBar, ButtonBox, FONT_REGULAR, PageContainer, PageErrorTipsView, ThemeColor, ThemeType } from '@dc/cloud_game_widgets';
import { navPush } from '../../../utils/navigation';
import { ORDER_TABS, type OrderRecord } from '../../../models/order/order_models';
import type { PayModel } from '../../../component/pay/payModel';
import { TagsView } from '../../mall/widgets/TagsView';
import { ProductPriceIcon } from '../../mall/widgets/ProductPriceIcon';
import type { OrderModel } from '../models/orderModel';
import { OrderPayButton } from './OrderPayButton';
import { orderImages } from './orderImages';

const dark = new ThemeColor(ThemeType.dark);

/**
 * The icon is optional: without one only the text is drawn, centred in the same frame, as for a
 * closed order.
 */
function StatusTag({ text, icon }: { text: string; icon?: string }): ReactNode {
  return (
    <span
      data-order-tag={text}
      style={{ width: 89, height: 34, boxSizing: 'border-box', border: `0.5px solid ${argb('#80000000')}`, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 4, ...dark.size12 }}
    >
      {icon && <img src={icon} alt="" width={12} />}
      {text}
    </span>
  );
}

/** Pays an order from its card or its detail; a record without a number has nothing to pay. */
export function payOrder(pay: PayModel, orderNo: string | undefined): void {
  // The number is optional on a record, so both forms of absence, undefined and the empty string,
  // stop here before the pay model is called.
  if (orderNo === undefined || orderNo === '') return;
  pay.payOrderNo(orderNo);
}

/**
 * The right-hand cell depends on `payStatus`: 0 gives the pay button, 1 the finished tag, and any
 * other value, undefined included, the closed tag. For status 0 that cell stops click propagation;
 * otherwise a tap on the pay button would also bubble to the card and open the detail page. With
 * the other two statuses a click there opens the detail like the rest of the card.
 */
export function OrderCard({ record, pay, onCountDownEnd }: { record: OrderRecord; pay: PayModel; onCountDownEnd: () => void }): ReactNode {
  // Only the first item represents the order. A missing or empty list gives undefined, and the
  // reads below then fall back to no picture, an empty name and an empty label.
  const goods = record.orderGoods?.[0];
  // A record without a number passes an empty `orderId`, which the detail model answers with its
  // failure toast and a delayed close.
  const open = () => void navPush('/orderDetail', { arguments: { orderId: record.orderNo ?? '' } });
  return (
    <div
      role="button"
      data-order-card={record.orderNo ?? ''}
      onClick={open}
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px', background: '#fff', marginBottom: 8, cursor: 'pointer' }}
    >
      <div style={{ width: 45, height: 45, flex: 'none' }}>{goods?.pic ? <img src={goods.pic} alt="" width={45} height={45} style={{ objectFit: 'cover', display: 'block' }} /> : null}</div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span data-order-name="" style={{ ...dark.size18Bold, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {goods?.name ?? ''}
        </span>
        <TagsView theme={dark} label={goods?.label ?? ''} />
      </div>
      <div style={{ width: 130, flex: 'none' }}>
        <ProductPriceIcon price={record.totalPrice ?? ''} fontSize={18} lineHeight={22} />
      </div>
      <div style={{ width: 150, flex: 'none', display: 'flex', justifyContent: 'center' }} onClick={(e) => record.payStatus === 0 && e.stopPropagation()}>
        {record.payStatus === 0 ? (
          <OrderPayButton width={150} height={56} closeTime={record.payRemainTime} onPay={() => payOrder(pay, record.orderNo)} onEnd={onCountDownEnd} />
        ) : record.payStatus === 1 ? (
          <StatusTag text="已完成" icon={orderImages.done} />
        ) : (
          <StatusTag text="已关闭" />
        )}
      </div>
    </div>
  );
}

/** The order list: tabs by pay status and the cards of the selected one. */
export function OrderView({ model, pay }: { model: OrderModel; pay: PayModel }): ReactNode {
  // The model changes its fields in place, so this subscription is what makes the view draw again
  // after `notifyListeners`.
  useListenable(model);
  // The list and `loading` together choose what shows: empty and idle gives the "no orders" text,
  // empty and loading an empty scroll area, and filled and loading the old cards with the loading
  // tip over them.
  const list = model.orderList;
  return (
    <PageContainer backgroundColor="#FFF5F5F5">
      <div data-order-view="" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <BackBar title="订单" themeType={ThemeType.dark} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', marginTop: 16 }}>
          <div data-order-tabs="" style={{ width: 82, flex: 'none', display: 'flex', flexDirection: 'column', gap: 8 }}>
            {ORDER_TABS.map((t) => (
              <ButtonBox key={t.label} width={82} selected={t.value === model.payStatus} onTap={() => model.selectTab(t.value)}>
                <span style={{ fontFamily: FONT_REGULAR, fontSize: 12, color: t.value === model.payStatus ? '#fff' : '#000' }}>{t.label}</span>
              </ButtonBox>
            ))}
          </div>
          <div style={{ width: 32, flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0, position: 'relative' }}>
            {list.length === 0 && !model.loading ? (
              <div data-order-empty="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...dark.size12 }}>
                你还没有相关订单
              </div>
            ) : (
              <div
                data-order-list=""
                ref={(el) => {
                  // This inline ref is a new function on each render, so React calls it again with
                  // null and then with the same element. The data flag keeps it to one listener
                  // per element; a remounted list is a new element without the flag and gets its
                  // own.
                  if (!el || el.dataset['scrollEnd']) return;
                  el.dataset['scrollEnd'] = '1';
                  // Only this list's own scrolling counts, not that of nested views.
                  el.addEventListener('scrollend', (e) => {
                    if (e.target !== el) return;
                    // The one pixel of slack absorbs fractional scroll positions: with a height of
                    // 1000 and a viewport of 400, stopping at 599.5 gives 999.5, which passes 999.
                    // `loadMore` itself ignores the call while loading or without a next page.
                    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) model.loadMore();
                  });
                }}
                style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: 20 }}
              >
                {list.map((r, i) => (
                  <OrderCard key={`${r.orderNo ?? ''}-${i}`} record={r} pay={pay} onCountDownEnd={() => model.countDownEnded()} />
                ))}
              </div>
            )}
            {model.loading && list.length > 0 && (
              <div data-order-loading="" style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
                <PageErrorTipsView text="加载中" width={200} height={38} color="#A3333333" textColor="#FFFFFFFF" />
              </div>
            )}
          </div>
        </div>
      </div>
    </PageContainer>
  );
}
