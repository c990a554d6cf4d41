import { useContext, useLayoutEffect, useMemo, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import type { TovanPlayerController } from '../../api/tovanPlayerController';
import { WidgetConfigContext } from './contexts';
import type { TovanBaseWidget, TovanBaseWidgetState, WidgetConfigValue } from './panel';
import type { TovanPlayerConfig } from './playerConfig';

/** Every panel fills its parent's box and clips to it; only drawn controls take pointers. */
export const panelBoxStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' };

/** Carries the player configuration and controller to the panels below. */
export function WidgetConfigProvider({
  config,
  controller,
  children,
}: {
  config: TovanPlayerConfig;
  controller: TovanPlayerController;
  children?: ReactNode;
}): ReactNode {
  // Dependents hear of a new provider only when its configuration object changes.
  const value = useMemo<WidgetConfigValue>(() => ({ config, controller }), [config]); // eslint-disable-line react-hooks/exhaustive-deps
  return <WidgetConfigContext.Provider value={value}>{children}</WidgetConfigContext.Provider>;
}

interface Held {
  state: TovanBaseWidgetState;
  panel: TovanBaseWidget;
  provider: WidgetConfigValue | null;
}

/** The view of one panel: its state's content and its sub-panels, in a box that fills its parent. */
export function PanelHost({ panel }: { panel: TovanBaseWidget }): ReactNode {
  const provider = useContext(WidgetConfigContext);
  const [, force] = useReducer((x: number) => x + 1, 0);
  const held = useRef<Held | null>(null);
  let h = held.current;
  if (!h) {
    const state = panel.createState();
    state.rebuild = force;
    state.initState();
    state.didChangeDependencies(provider);
    h = { state, panel, provider };
    held.current = h;
  } else if (h.panel !== panel) {
    const old = h.panel;
    h.panel = panel;
    h.provider = provider;
    h.state.widget = panel;
    h.state.didUpdateWidget(old, provider);
  } else if (h.provider !== provider) {
    h.provider = provider;
    h.state.didChangeDependencies(provider);
  }
  const state = h.state;

  useLayoutEffect(() => {
    state.mounted = true;
    return () => state.dispose();
  }, [state]);

  state.refreshVideoController();
  const children = panel.subWidgets?.map((child) => <PanelHost key={child.key} panel={child} />) ?? null;
  return (
    <div style={panelBoxStyle} data-panel={panel.widgetID}>
      {state.build(children)}
    </div>
  );
}
