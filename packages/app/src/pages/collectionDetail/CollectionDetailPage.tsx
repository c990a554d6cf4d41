/*
 * Builds the detail page of one item: it makes the model, puts it in the context for the view and
 * ties it to the route's visibility. After the first layout it reads the route arguments, waits
 * for the user, then starts the item request and the video. The gate is told when this start is
 * done, and its answer goes with each page show.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useRoute, type RouteSettings } from '@dc/toolkit';
import { PageVisibilityBinding, type PageVisibilityObserver } from '@dc/mervo_stavo';
import { routeArguments } from '@dc/cloud_game_utils';
import { PageContainer, useAfterFirstLayout, useBuildContext } from '@dc/cloud_game_widgets';
import { UserViewModel } from '../../component/user';
import { FirstShowGate } from '../../utils/firstShowGate';
import { CollectionItemDetailModel } from './models/collectionItemDetailModel';
import { CollectionItemDetailApi } from './services/collectionItemDetailApi';
import { DetailContext } from './widgets/detailContext';
import { CollectionDetailView } from './widgets/CollectionDetailView';

/** "/collectionItemDetail" {stockId, inviteCode?}: one collected item with its card. */
export function CollectionDetailPage({ settings }: { settings?: RouteSettings }): ReactNode {
  const route = useRoute();
  const context = useBuildContext();
  const [user] = useState(() => UserViewModel.instance);
  // The initialiser runs on mount, so later renders keep the same model and its state.
  const [model] = useState(() => new CollectionItemDetailModel(new CollectionItemDetailApi(), user));
  const [gate] = useState(() => new FirstShowGate());

  useEffect(() => {
    if (!route) return;
    const observer: PageVisibilityObserver = {
      onPageShow: () => void model.onPageShow(gate.shown()),
      onPageHide: () => model.registerGestureBackEvent(false),
      onForeground: () => {},
      onBackground: () => {},
    };
    PageVisibilityBinding.instance.addObserver(observer, route);
    return () => PageVisibilityBinding.instance.removeObserver(observer);
  }, [route, model, gate]);

  // Kept apart from the observer effect, so that a changed route moves the observer without
  // disposing of the model.
  useEffect(() => () => model.dispose(), [model]);

  useAfterFirstLayout(() => {
    void (async () => {
      const args = routeArguments(settings);
      const stockId = args['stockId'];
      const inviteCode = args['inviteCode'];
      // The user and the invite code must be in place before the request, as the model compares
      // the user with the item's owner to tell a guest.
      await user.init();
      model._inviteCode = typeof inviteCode === 'string' ? inviteCode : undefined;
      // Without a text "stockId" there is no item to ask for.
      if (typeof stockId === 'string') void model.getItemDetail(context, stockId);
      else model.busy = false;
      // Runs without waiting for the item, whose request was not awaited.
      model.initVideo('藏品详情', '私藏');
      gate.laidOut();
    })();
  });

  return (
    <DetailContext.Provider value={model}>
      <div data-page="collectionItemDetail" style={{ position: 'absolute', inset: 0 }}>
        <PageContainer padding={{ left: 0, top: 0, right: 0, bottom: 0 }} showQuickLogin={false}>
          <CollectionDetailView />
        </PageContainer>
      </div>
    </DetailContext.Provider>
  );
}

export default CollectionDetailPage;
