/*
 * Shows the collection list and ties its model to the life of the page. The model and the gate are
 * created in state initialisers, so re-renders keep the same instances. After the first layout the
 * model and the user load their data and the gate is told; the route's show and hide events then
 * drive refreshes and the back gesture. The view reaches the model through the context.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useRoute, type RouteSettings } from '@dc/toolkit';
import { PageVisibilityBinding, type PageVisibilityObserver } from '@dc/mervo_stavo';
import { useAfterFirstLayout, useBuildContext } from '@dc/cloud_game_widgets';
import { UserViewModel } from '../../component/user';
import { CollectionModel } from './models/collectionModel';
import { FirstShowGate } from '../../utils/firstShowGate';
import { CollectionApi } from './services/collectionApi';
import { CollectionContext } from './widgets/collectionContext';
import { CollectionView } from './widgets/CollectionView';

/** "/collection": the signed-in user's items by series. */
export function CollectionPage(_props: { settings?: RouteSettings }): ReactNode {
  const route = useRoute();
  const context = useBuildContext();
  const [user] = useState(() => UserViewModel.instance);
  const [model] = useState(() => new CollectionModel(new CollectionApi()));
  const [gate] = useState(() => new FirstShowGate());

  useEffect(() => {
    if (!route) return;
    const observer: PageVisibilityObserver = {
      // The gate's answer becomes the model's `again` flag: true reloads from page 1, false only
      // registers the back gesture.
      onPageShow: () => model.onPageShow(gate.shown()),
      onPageHide: () => model.registerGestureBackEvent(false),
      onForeground: () => {},
      onBackground: () => {},
    };
    PageVisibilityBinding.instance.addObserver(observer, route);
    return () => PageVisibilityBinding.instance.removeObserver(observer);
  }, [route, model, gate]);

  useEffect(() => () => model.dispose(), [model]);

  useAfterFirstLayout(() => {
    model.initData(context);
    void user.init();
    gate.laidOut();
  });

  return (
    <CollectionContext.Provider value={model}>
      <div data-page="collection" style={{ position: 'absolute', inset: 0 }}>
        <CollectionView />
      </div>
    </CollectionContext.Provider>
  );
}

export default CollectionPage;
