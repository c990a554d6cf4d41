import { useEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { BarrageParts, TovanPlayerController } from '../../api/tovanPlayerController';
import type { PlayerExtendWidget, TovanBaseController } from '../../api/registries';
import { BarrageController } from './barrageController';
import { BarragePanelLogic, type BarrageContent, type BarragePlayerView } from './barragePanelLogic';
import { BarrageWall } from './BarrageWall';
import { DanMuShowConfigWidget } from './showConfig';

/** Draws a panel's content: the wall in a box at the top, faded, or an empty box. */
export function BarrageContentView({ content }: { content: BarrageContent }): ReactNode {
  if (content.kind === 'empty') return <div data-testid="barrage-empty" />;
  return (
    <DanMuShowConfigWidget config={content.showConfig}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: content.height, opacity: content.opacity }}>
        <BarrageWall controller={content.wall} height={content.height} bottomMargin={content.bottomMargin} />
      </div>
    </DanMuShowConfigWidget>
  );
}

/** Measures the height the parent offers; the barrage takes its share of it. */
export function useOfferedHeight(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  return [ref, height];
}

/** The barrage panel's twin of the older extension scheme: never displayed in this client. */
export function BarragePage({ barrageController }: { barrageController: TovanBaseController }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [logic] = useState(() => {
    const c = barrageController instanceof BarrageController ? barrageController : undefined;
    const view: BarragePlayerView = {
      controller: () => c,
      isPlaying: () => false,
      isCompleted: () => false,
      position: async () => null,
      rebuild,
    };
    return new BarragePanelLogic(view, false);
  });
  useEffect(() => {
    logic.start();
    return () => logic.dispose();
  }, [logic]);
  const [ref, height] = useOfferedHeight();
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <BarrageContentView content={logic.content(height)} />
    </div>
  );
}

/** The settings view of the older scheme: an empty box (no settings screen in this client). */
export function BarrageSettingWrapper(props: { barrageController: TovanBaseController }) {
  void props;
  return <div />;
}

export const InnerBarrageWidget: PlayerExtendWidget = { kind: 'barrage', view: BarragePage };
export const BarrageSettingPanel: PlayerExtendWidget = { kind: 'barrage_setting', view: BarrageSettingWrapper };

/** The barrage package's part of every player: its controller and the two extension views. */
export function createBarrageParts(player: TovanPlayerController): BarrageParts {
  void player;
  return { controller: new BarrageController(), innerWidget: InnerBarrageWidget, settingWidget: BarrageSettingPanel };
}
