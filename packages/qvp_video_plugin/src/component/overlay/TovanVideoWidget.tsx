import { useMemo, useRef, useState, type ReactNode } from 'react';
import type { TovanPlayerController } from '../../api/tovanPlayerController';
import { PictureHoleContext, type PictureHoleSink, type PictureRect } from './contexts';
import { HoleBackground } from './HoleBackground';
import type { TovanBaseWidget } from './panel';
import { PanelHost } from './PanelHost';
import { useElementSize } from './useElementSize';
import type { TovanPlayerWidgetConfig } from './widgetConfig';

const same = (a: PictureRect | null, b: PictureRect | null) =>
  a === b || (a !== null && b !== null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height);

/**
 * The stack of top-level panels over the picture, first lowest. Its black is painted around the
 * picture's rectangle (the host draws the picture under the web view). The panels are built
 * once per list of nodes: the same list keeps every panel and its state.
 */
export function TovanVideoWidget({
  configs,
  controller,
}: {
  configs: TovanPlayerWidgetConfig[];
  controller: TovanPlayerController;
}): ReactNode {
  const built = useRef<{ list: TovanPlayerWidgetConfig[]; panels: TovanBaseWidget[] } | null>(null);
  if (!built.current || built.current.list !== configs) {
    const panels = configs.map((node) => {
      node.initWidget({ tovanPlayerController: controller });
      return node.contentWidget;
    });
    built.current = { list: configs, panels };
  }
  const [hole, setHole] = useState<PictureRect | null>(null);
  const sink = useMemo<PictureHoleSink>(() => ({ set: (r) => setHole((prev) => (same(prev, r) ? prev : r)) }), []);
  const [ref, size] = useElementSize();
  return (
    <div ref={ref} data-video-stack="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <HoleBackground color={0xff000000} width={size.width} height={size.height} hole={hole} />
      <PictureHoleContext.Provider value={sink}>
        {built.current.panels.map((p) => (
          <PanelHost key={p.key} panel={p} />
        ))}
      </PictureHoleContext.Provider>
    </div>
  );
}
