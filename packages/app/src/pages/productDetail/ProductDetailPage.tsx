/*
 * Hosts one sale plan's detail. It reads the plan id from the route, loads it after the first
 * layout and again on each page show, and provides the detail and mall models to the view through
 * contexts.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useRoute, type RouteSettings } from '@dc/toolkit';
import { routeArguments } from '@dc/cloud_game_utils';
import { PageVisibilityBinding, type PageVisibilityObserver } from '@dc/mervo_stavo';
import { useAfterFirstLayout } from '@dc/cloud_game_widgets';
import { UserViewModel } from '../../component/user';
import { PayApi } from '../../component/pay/payApi';
import { PayModel } from '../../component/pay/payModel';
import { ProductDetailApi } from '../../component/goods/productDetailApi';
import { MallModel } from '../mall/models/model';
import { MallApi } from '../mall/services/api';
import { MallContext } from '../mall/widgets/mallContext';
import { ProductDetailModel } from './models/productDetailModel';
import { ProductDetailContext } from './widgets/productDetailContext';
import { ProductDetailView } from './widgets/ProductDetailView';

/** The route's "salePlanId" when it is a whole number. */
export function salePlanIdOf(settings: RouteSettings | undefined): number | null {
  const v = routeArguments(settings)['salePlanId'];
  // Numeric strings are not converted: 12 passes, while "12", 12.5 and NaN all give null, and the
  // callers then load nothing.
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** "/productDetail": one sale plan's items, with the goods card and the pay button. */
export function ProductDetailPage({ settings }: { settings?: RouteSettings }): ReactNode {
  const route = useRoute();
  // Runs once per mount. The user and pay models come from `instance` accessors, while the detail
  // and mall models are created here and so belong to this page.
  const [models] = useState(() => {
    const user = UserViewModel.instance;
    const pay = PayModel.instance(new PayApi());
    // The mall model only serves the pay button here: it is never started (it would announce the mall).
    return { user, pay, detail: new ProductDetailModel(new ProductDetailApi()), mall: new MallModel(new MallApi(), user, pay) };
  });
  const { detail, mall, user } = models;

  useEffect(() => {
    if (!route) return;
    const observer: PageVisibilityObserver = {
      onPageShow: () => {
        const id = salePlanIdOf(settings);
        if (id !== null) detail.initData(id);
      },
      onPageHide: () => {},
      onForeground: () => {},
      onBackground: () => {},
    };
    PageVisibilityBinding.instance.addObserver(observer, route);
    // Runs before the effect registers again, for example when `settings` changes, so an observer
    // holding the old settings does not stay behind.
    return () => PageVisibilityBinding.instance.removeObserver(observer);
  }, [route, detail, settings]);

  useEffect(
    () => () => {
      // Only the two models created by this page are disposed; the user and pay models are left
      // alone.
      detail.dispose();
      mall.dispose();
    },
    [detail, mall],
  );

  useAfterFirstLayout(() => {
    const id = salePlanIdOf(settings);
    if (id !== null) detail.initData(id);
    // Runs even without a valid plan id, since the user's state does not depend on it.
    void user.init();
  });

  return (
    <ProductDetailContext.Provider value={detail}>
      <MallContext.Provider value={mall}>
        <div data-page="productDetail" style={{ position: 'absolute', inset: 0 }}>
          <ProductDetailView mall={mall} />
        </div>
      </MallContext.Provider>
    </ProductDetailContext.Provider>
  );
}

export default ProductDetailPage;
