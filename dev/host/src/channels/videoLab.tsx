/*
 * Shows a video in one of two ways: through the ready-made Video component, or through a
 * controller and configuration built here when the route's arguments name a panel tree or ask for
 * replay. Both ways append to one module-level event list, which nothing here empties, so it runs
 * on across page visits. The controller slot beside it is filled only by the second way, while
 * that player is mounted.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { registerRoute } from '@dc/app';
import type { RouteSettings } from '@dc/toolkit';
import { routeArguments } from '@dc/cloud_game_utils';
import {
  PlayerState,
  PlayerStateWidgetConfig,
  TovanPlayer,
  TovanPlayerConfig,
  TovanPlayerController,
  TovanPlayerWidgetConfig,
  TovanPluginType,
  Video,
  VideoSource,
  VideoTextureFit,
  WidgetId,
  buildDefaultCompleteWidget,
  getWidgetConfig,
  type VideoStateEvent,
} from '@dc/qvp_video_plugin';

// The player lab for browser tests and looks (only with ?videoLab=1): "/test/player" shows an
// interactive video in a 480 × 270 box. With "tree" (normal, loadingPanel, noPanel, lab) or
// "replay" it builds a player of its own with that panel tree instead. No timer controller is
// registered, as in the product.

export interface VideoLabState {
  events: string[];
  controller: TovanPlayerController | null;
}

export const videoLab: VideoLabState = { events: [], controller: null };

function labTree(tree: string): TovanPlayerWidgetConfig[] {
  // Any name but 'lab' is passed on as it came; the cast does no check at run time.
  if (tree !== 'lab') return getWidgetConfig(tree as TovanPluginType);
  const nodes = getWidgetConfig(TovanPluginType.normal);
  // The nodes are edited in place: "more" goes inside the tool panel, if the tree has one, while
  // the timer is added at the top level.
  nodes.find((n) => n.widgetId === WidgetId.toolPanel)?.subWidgets.push(new TovanPlayerWidgetConfig(WidgetId.more));
  nodes.push(new TovanPlayerWidgetConfig(WidgetId.timer));
  return nodes;
}

function OwnPlayer({ url, tree, replay, containFit }: { url: string; tree: string; replay: boolean; containFit: boolean }): ReactNode {
  // The initializer builds controller and config once per mount, so rerenders keep the same
  // player. Changed props therefore do not reach a player that is already built.
  const [player] = useState(() => {
    const fit = containFit ? VideoTextureFit.contain : VideoTextureFit.cover;
    const controller = new TovanPlayerController(new VideoSource({ url, textureFit: fit, fit }), {
      eventCallback: (e: VideoStateEvent) => {
        // Value and progress updates are kept out, so tests can compare the list without them in
        // between.
        if (e.event !== 'onPlayerValueUpdate' && e.event !== 'onProgressUpdate') videoLab.events.push(e.event);
      },
    });
    const config = new TovanPlayerConfig({ normalConfigs: labTree(tree) });
    if (replay) config.stateWidgets.set(PlayerState.completed, new PlayerStateWidgetConfig((c) => buildDefaultCompleteWidget(c)));
    return { controller, config };
  });
  useEffect(() => {
    videoLab.controller = player.controller;
    void player.controller.startPlay();
    return () => {
      // Clears the slot only if it still holds this controller; a player mounted later may have
      // taken it over, and that entry must survive this cleanup.
      if (videoLab.controller === player.controller) videoLab.controller = null;
      void player.controller.destroy();
    };
  }, [player]);
  return (
    <>
      <div data-lab-box="" style={{ position: 'absolute', left: 20, top: 60, width: 480, height: 270 }}>
        <TovanPlayer controller={player.controller} config={player.config} />
      </div>
      <button
        data-lab-show-more=""
        style={{ position: 'absolute', left: 520, top: 60 }}
        onClick={() => player.controller.eventManager.postEvent('showMore')}
      >
        showMore
      </button>
    </>
  );
}

function PlayerLab({ settings }: { settings: RouteSettings }): ReactNode {
  const a = routeArguments(settings);
  const url = typeof a.url === 'string' ? a.url : '/clips/test-3s.mp4';
  const tree = typeof a.tree === 'string' ? a.tree : null;
  // Off unless asked for, as a number, a string or a boolean; the string 'true' does not switch it
  // on.
  const replay = a.replay === 1 || a.replay === '1' || a.replay === true;
  // On unless switched off, the reverse of replay: a missing argument counts as true, and only
  // false or 'false' turns it off. It matters only for the ready-made Video, as the own player is
  // not given it.
  const interactive = a.interactive !== false && a.interactive !== 'false';
  const containFit = a.containFit !== false && a.containFit !== 'false';
  return (
    <div data-player-lab="" style={{ position: 'absolute', inset: 0, background: '#20222b', color: '#fff', fontSize: 12 }}>
      <div style={{ position: 'absolute', left: 20, top: 20 }}>player lab · {url}</div>
      {tree !== null || replay ? (
        <OwnPlayer url={url} tree={tree ?? 'normal'} replay={replay} containFit={containFit} />
      ) : (
        <div data-lab-box="" style={{ position: 'absolute', left: 20, top: 60, width: 480, height: 270 }}>
          <Video
            url={url}
            autoPlay
            interactive={interactive}
            containFit={containFit}
            onFirstFrame={() => videoLab.events.push('onFirstFrame')}
            onComplete={() => videoLab.events.push('onComplete')}
            onError={() => videoLab.events.push('onError')}
          />
        </div>
      )}
    </div>
  );
}

export function registerVideoLab(): void {
  registerRoute('/test/player', (settings) => <PlayerLab settings={settings} />);
}
