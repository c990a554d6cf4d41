/*
 * Ties one HomePageModel to the life of the home page. The component redraws when the model
 * notifies, passes it the page's show and hide events, and disposes it on unmount. The same
 * instance is offered to the components below through two contexts.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useListenable, useRoute, type RouteSettings } from '@dc/toolkit';
import { PageVisibilityBinding, type PageVisibilityObserver } from '@dc/mervo_stavo';
import { useAfterFirstLayout, useBuildContext, ZQAnimatedOpacity } from '@dc/cloud_game_widgets';
import { UserViewModel } from '../../component/user';
import { PayApi } from '../../component/pay/payApi';
import { PayModel } from '../../component/pay/payModel';
import { SettingsHomeContext } from '../../component/settings/settingsHome';
import { HomePageModel } from './models/homePageModel';
import { HomeRepoApi } from './services/homeRepoApi';
import { HomeContext } from './widgets/homeContext';
import { HomeView } from './widgets/HomeView';

export const HOME_FADE_MS = 300;

/** "/home": the hub with its notices, entries and the settings panel. */
export function HomePage(_props: { settings?: RouteSettings }): ReactNode {
  const route = useRoute();
  const context = useBuildContext();
  // The function form keeps later redraws from building another model, which a plain argument
  // would do.
  const [home] = useState(() => new HomePageModel(new HomeRepoApi(), UserViewModel.instance, PayModel.instance(new PayApi())));
  useListenable(home);

  useEffect(() => {
    // Until there is a route nothing is observed; the effect runs again when one arrives.
    if (!route) return;
    const observer: PageVisibilityObserver = {
      onPageShow: () => void home.onPageShow(context),
      onPageHide: () => home.onPageHide(),
      onForeground: () => {},
      onBackground: () => {},
    };
    PageVisibilityBinding.instance.addObserver(observer, route);
    return () => PageVisibilityBinding.instance.removeObserver(observer);
  }, [route, home, context]);

  // Kept apart from the observer effect, so a new route or context swaps the observer without
  // disposing the model.
  useEffect(() => () => home.dispose(), [home]);

  useAfterFirstLayout(() => void home.afterFirstLayout(context));

  // While onLoad is false HomeView is unmounted, so its local state is lost, and an empty box
  // takes its place.
  return (
    <HomeContext.Provider value={home}>
      <SettingsHomeContext.Provider value={home}>
        <div data-page="home" data-page-name="/home" style={{ position: 'absolute', inset: 0 }}>
          {home.onLoad ? (
            <ZQAnimatedOpacity duration={HOME_FADE_MS} style={{ position: 'absolute', inset: 0 }}>
              <HomeView />
            </ZQAnimatedOpacity>
          ) : (
            <div style={{ width: 0, height: 0 }} />
          )}
        </div>
      </SettingsHomeContext.Provider>
    </HomeContext.Provider>
  );
}

export default HomePage;
