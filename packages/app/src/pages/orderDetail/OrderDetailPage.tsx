/*
 * Hosts one order's detail: it builds the models, hands the route's order number to the detail
 * model after the first layout, and queries again whenever the page is shown.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useRoute, type RouteSettings } from '@dc/toolkit';
import { routeArguments } from '@dc/cloud_game_utils';
import { PageVisibilityBinding, type PageVisibilityObserver } from '@dc/mervo_stavo';
import { useAfterFirstLayout, useBuildContext } from '@dc/cloud_game_widgets';
import { PayApi } from '../../component/pay/payApi';
import { PayModel } from '../../component/pay/payModel';
import { OrderDetailModel } from './models/orderDetailModel';
import { OrderDetailApi } from './services/orderDetailApi';
import { OrderDetailView } from './widgets/OrderDetailView';

/** "/orderDetail": one order with its rows and, while unpaid, its pay button. */
export function OrderDetailPage({ settings }: { settings?: RouteSettings }): ReactNode {
  const route = useRoute();
  const context = useBuildContext();
  // The initializer runs once per mount, so re-renders keep the same detail model. The pay model
  // comes from `PayModel.instance` and is not disposed here.
  const [models] = useState(() => ({ detail: new OrderDetailModel(new OrderDetailApi()), pay: PayModel.instance(new PayApi()) }));
  const { detail, pay } = models;
  // Refreshed on each render so the model's delayed close asks the current route; without a route
  // the page counts as top.
  detail.isOnTop = () => route?.isCurrent ?? true;

  useEffect(() => {
    if (!route) return;
    const observer: PageVisibilityObserver = {
      // Harmless before `init`: the order number is still empty and the query returns at once.
      onPageShow: () => void detail.queryOrderDetail(),
      onPageHide: () => {},
      onForeground: () => {},
      onBackground: () => {},
    };
    PageVisibilityBinding.instance.addObserver(observer, route);
    return () => PageVisibilityBinding.instance.removeObserver(observer);
  }, [route, detail]);

  useEffect(() => () => detail.dispose(), [detail]);

  useAfterFirstLayout(() => {
    // A missing or non-string id becomes null, which leads to the failure toast and the close.
    const id = routeArguments(settings)['orderId'];
    detail.init(context, typeof id === 'string' ? id : null);
  });

  return (
    <div data-page="orderDetail" style={{ position: 'absolute', inset: 0 }}>
      <OrderDetailView model={detail} pay={pay} />
    </div>
  );
}

export default OrderDetailPage;
