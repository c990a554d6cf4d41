/*
 * Mounts the cloud-game page and ties one CloudPageModel to its lifetime. After the first layout
 * it waits for the user's login state, then either pushes the login page or hands the route
 * arguments and screen size to the model's initPage. Meanwhile a visibility observer on the route
 * pauses and resumes the SDK and moves the back gesture handler with the page. CloudPageView gets
 * the model, the shared CloudGameModel and the player as props.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { reportUncaughtError, screenSize, useRoute, type RouteSettings } from '@dc/toolkit';
import { PageVisibilityBinding, type PageVisibilityObserver } from '@dc/mervo_stavo';
import { PageContainer, useAfterFirstLayout, useBuildContext } from '@dc/cloud_game_widgets';
import { routeArguments } from '@dc/cloud_game_utils';
import { CloudGameModel } from '@dc/cloud_game_simple';
import { NVXGameInterface } from '@dc/nvx_game';
import { LogUtils } from '@dc/cloud_game_simple';
import { UserViewModel } from '../../component/user';
import { navPush } from '../../utils/navigation';
import { CloudPageModel } from './models/cloudPageModel';
import { CloudPageView } from './widgets/CloudPageView';
import { CloudGamePlayerWidget } from './widgets/CloudGamePlayerWidget';

const NO_PADDING = { left: 0, top: 0, right: 0, bottom: 0 };

/** "/cloudApp": an exhibition (or an owned item's scene) as a cloud-game session. */
export function CloudPage({ settings }: { settings?: RouteSettings }): ReactNode {
  const route = useRoute();
  const context = useBuildContext();
  const [model] = useState(() => new CloudPageModel());
  const gameModel = CloudGameModel.instance;
  // Stays true until initPage has been called; up to then a page show only installs the back
  // handler, because there is no session to resume.
  const firstShow = useRef(true);

  useEffect(() => {
    if (!route) return;
    const observer: PageVisibilityObserver = {
      onPageShow: () => {
        if (firstShow.current) {
          model.registerGestureBackEvent(true);
          return;
        }
        // Comes before resume so that a pending start timer is armed again with the hidden time
        // taken off.
        model.setBackground(false);
        LogUtils.v(`${gameModel.service.tag} resume`);
        NVXGameInterface.instance.resume();
        model.registerGestureBackEvent(true);
      },
      onPageHide: () => {
        model.setBackground(true);
        LogUtils.v(`${gameModel.service.tag} pause`);
        NVXGameInterface.instance.pause();
        model.registerGestureBackEvent(false);
      },
      onForeground: () => {},
      onBackground: () => {},
    };
    PageVisibilityBinding.instance.addObserver(observer, route);
    return () => PageVisibilityBinding.instance.removeObserver(observer);
  }, [route, model, gameModel]);

  // Kept apart from the observer effect: a changed route only swaps the observer, while the model
  // is disposed with the page.
  useEffect(() => () => model.dispose(), [model]);

  useAfterFirstLayout(() => {
    let mounted = true;
    const args = routeArguments(settings);
    void (async () => {
      await UserViewModel.instance.init();
      // The page may have unmounted while init was awaited; it must then neither push the login
      // page nor start a session.
      if (!mounted) return;
      if (!UserViewModel.instance.isLogin) {
        // No tap led here: the app-wide tap window must not swallow this push.
        void navPush('/login', { debounce: false });
        return;
      }
      const screen = screenSize();
      model.initPage(context, args, { width: screen.width, height: screen.height, devicePixelRatio: window.devicePixelRatio || 1 }).catch(reportUncaughtError);
      firstShow.current = false;
    })();
    return () => {
      mounted = false;
    };
  });

  return (
    <PageContainer padding={NO_PADDING} showQuickLogin={false}>
      <div data-page="cloud" style={{ position: 'absolute', inset: 0, background: 'transparent' }}>
        <CloudPageView pageModel={model} gameModel={gameModel} player={<CloudGamePlayerWidget />} />
      </div>
    </PageContainer>
  );
}

export default CloudPage;
