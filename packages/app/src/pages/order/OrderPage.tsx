/*
 * Sets up the order page: it creates the list model, obtains the pay model, and ties both to the
 * page's life. The first load waits for the first layout, and later showings of the page ask for
 * the list again.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useRoute, type RouteSettings } from '@dc/toolkit';
import { PageVisibilityBinding, type PageVisibilityObserver } from '@dc/mervo_stavo';
import { useAfterFirstLayout } from '@dc/cloud_game_widgets';
import { PayApi } from '../../component/pay/payApi';
import { PayModel } from '../../component/pay/payModel';
import { OrderModel } from './models/orderModel';
import { OrderApi } from './services/orderApi';
import { OrderView } from './widgets/OrderView';

/** "/order": the user's orders by pay status. */
export function OrderPage(_props: { settings?: RouteSettings }): ReactNode {
  const route = useRoute();
  // The initialiser function runs once per mounted page, so renders keep the same list model and
  // its loaded orders.
  const [models] = useState(() => ({ order: new OrderModel(new OrderApi()), pay: PayModel.instance(new PayApi()) }));
  const { order, pay } = models;

  useEffect(() => {
    // Visibility is observed per route. Without one there is nothing to register, and the effect
    // runs again once the route is known.
    if (!route) return;
    const observer: PageVisibilityObserver = {
      onPageShow: () => void order.queryOrderList(),
      onPageHide: () => {},
      onForeground: () => {},
      onBackground: () => {},
    };
    PageVisibilityBinding.instance.addObserver(observer, route);
    return () => PageVisibilityBinding.instance.removeObserver(observer);
  }, [route, order]);

  useEffect(
    () => () => {
      // This effect only returns a cleanup, so nothing happens on mount. On leaving, it stops the
      // pay timer, which could otherwise keep running without the page.
      pay.cancelTimer();
      order.dispose();
    },
    [order, pay],
  );

  useAfterFirstLayout(() => void order.init());

  return (
    <div data-page="order" style={{ position: 'absolute', inset: 0 }}>
      <OrderView model={order} pay={pay} />
    </div>
  );
}

export default OrderPage;
