import { useEffect, useState, type ReactNode } from 'react';
import { useRoute, type RouteSettings } from '@dc/toolkit';
import { PageVisibilityBinding, type PageVisibilityObserver } from '@dc/mervo_stavo';
import { useAfterFirstLayout } from '@dc/cloud_game_widgets';
import { UserViewModel } from '../../component/user';
import { PayApi } from '../../component/pay/payApi';
import { PayModel } from '../../component/pay/payModel';
import { registerGestureBackEvent, releaseGestureBackEvent } from '../../utils/backGesture';
import { MallModel } from './models/model';
import { MallApi } from './services/api';
import { MallContext } from './widgets/mallContext';
import { MallView } from './widgets/MallView';

/** "/mall": the product sets, their cards and sale plans. */
export function MallPage(_props: { settings?: RouteSettings }): ReactNode {
  const route = useRoute();
  const [models] = useState(() => {
    const user = UserViewModel.instance;
    const pay = PayModel.instance(new PayApi());
    return { user, pay, mall: new MallModel(new MallApi(), user, pay) };
  });
  const { mall, pay, user } = models;

  useEffect(() => {
    if (!route) return;
    const observer: PageVisibilityObserver = {
      onPageShow: () => {
        mall.refreshPage();
        registerGestureBackEvent(mall, true);
      },
      onPageHide: () => registerGestureBackEvent(mall, false),
      onForeground: () => {},
      onBackground: () => {},
    };
    PageVisibilityBinding.instance.addObserver(observer, route);
    return () => PageVisibilityBinding.instance.removeObserver(observer);
  }, [route, mall]);

  useEffect(
    () => () => {
      pay.cancelTimer();
      // A handler left behind would run this page's exit from the page below it.
      releaseGestureBackEvent(mall);
      mall.dispose();
    },
    [pay, mall],
  );

  useAfterFirstLayout(() => {
    // The page's queries depend on the session: read it first (pages start its init on their
    // first layout), then load and announce the page.
    void user.init().finally(() => {
      if (!mall.disposed) void mall.init();
    });
  });

  return (
    <MallContext.Provider value={mall}>
      <div data-page="mall" style={{ position: 'absolute', inset: 0 }}>
        <MallView />
      </div>
    </MallContext.Provider>
  );
}

export default MallPage;
