/*
 * Creates one model for the life of the page, starts it after the first layout and hands it to the
 * view. Visibility events refresh the data on a return to the page and switch the back-gesture
 * handling on and off.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { reportUncaughtError, useRoute } from '@dc/toolkit';
import { PageVisibilityBinding, type PageVisibilityObserver } from '@dc/mervo_stavo';
import { PageContainer, useAfterFirstLayout, useBuildContext } from '@dc/cloud_game_widgets';
import { ExhibitionPageModel } from './models/exhibitionPageModel';
import { ExhibitionView } from './widgets/ExhibitionView';

const NO_PADDING = { left: 0, top: 0, right: 0, bottom: 0 };

/** "/exhibitionPage": the cloud exhibitions by group. */
export function ExhibitionPage(): ReactNode {
  const route = useRoute();
  const context = useBuildContext();
  const [model] = useState(() => new ExhibitionPageModel());
  const isFirstLayout = useRef(true);
  // The container's first show may come after the first layout: it is the page appearing, not
  // the page coming back, and asks for nothing again.
  const shownBefore = useRef(false);

  useEffect(() => {
    if (!route) return;
    const observer: PageVisibilityObserver = {
      onPageShow: () => {
        // Both flags must be set: a first show, whether before or after the first layout, only
        // marks the page as shown, and the next one fetches.
        if (!isFirstLayout.current && shownBefore.current) model.fetchPageData().catch(reportUncaughtError);
        shownBefore.current = true;
        model.registerGestureBackEvent(true);
      },
      onPageHide: () => model.registerGestureBackEvent(false),
      onForeground: () => {},
      onBackground: () => {},
    };
    PageVisibilityBinding.instance.addObserver(observer, route);
    // Removal needs the same observer object that was added.
    return () => PageVisibilityBinding.instance.removeObserver(observer);
  }, [route, model]);

  // Kept apart from the observer effect so that a change of route does not dispose the model.
  useEffect(() => () => model.dispose(), [model]);

  useAfterFirstLayout(() => {
    model.init(context);
    isFirstLayout.current = false;
  });

  return (
    <PageContainer padding={NO_PADDING} showQuickLogin={false}>
      <div data-page="exhibition" style={{ position: 'absolute', inset: 0 }}>
        <ExhibitionView model={model} />
      </div>
    </PageContainer>
  );
}

export default ExhibitionPage;
