/*
 * Renders a settings screen whose content depends on the model's probe. DebugPage creates one
 * DebugModel, starts it on mount, disposes it on unmount and renders again on its notifications.
 * While probeOk is false a no-network picture takes the place of the switches. Once it is true,
 * taps on a SwitchRow go to setPre or setProxy, and the changed values come back as props.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { argb, useListenable, type RouteSettings } from '@dc/toolkit';
import { nav } from '@dc/cloud_game_platform';
import { FONT_REGULAR, kitImages, themeTextColor, ThemeType } from '@dc/cloud_game_widgets';
import { NO_NETWORK_ICON } from '../noNetwork/widgets/NoNetworkMod';
import { DebugModel } from './models/debugModel';

/**
 * Keeps no state: a tap only reports the opposite of `value`, and the knob moves when the parent
 * passes the new value back.
 */
function SwitchRow({ title, value, onChanged }: { title: string; value: boolean; onChanged: (v: boolean) => void }) {
  // The 18 px knob sits at left 2 or 20 in a 40 px track, which leaves a 2 px gap at either end
  // (20 + 18 = 38).
  return (
    <div data-switch-row="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 48, fontSize: 13, fontFamily: FONT_REGULAR }}>
      <span>{title}</span>
      <span
        role="switch"
        aria-checked={value}
        aria-label={title}
        onClick={() => onChanged(!value)}
        style={{ position: 'relative', width: 40, height: 22, borderRadius: 11, background: value ? argb('#FF5853D8') : argb('#FFCCCCCC'), cursor: 'pointer', flex: 'none' }}
      >
        <span style={{ position: 'absolute', top: 2, left: value ? 20 : 2, width: 18, height: 18, borderRadius: 9, background: '#fff', transition: 'left 120ms' }} />
      </span>
    </div>
  );
}

/** "/debug": environment and proxy switches for testers. */
export default function DebugPage(_props: { settings: RouteSettings }): ReactNode {
  // The initializer function runs on mount only, so later renders keep the same model and its
  // probe result.
  const [model] = useState(() => new DebugModel());
  useListenable(model);
  // `model` does not change between renders, so rendering again does not restart the probe; the
  // cleanup disposes the model that this effect started.
  useEffect(() => {
    // A failing probe ends the start here and goes to the uncaught-error hook.
    void model.initPage();
    return () => model.dispose();
  }, [model]);
  // probeOk starts false, so the picture also shows while the probe is pending. On a 200 the model
  // notifies before it copies the stored values, so both switches can first appear off and then
  // move to the stored state.
  return (
    <div data-debug-page="" style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'auto', color: themeTextColor(ThemeType.dark) }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 44, padding: '0 16px', borderBottom: `0.5px solid ${argb('#1F000000')}` }}>
        <span role="button" aria-label="返回" data-debug-back="" onClick={() => void nav.pop()} style={{ cursor: 'pointer', padding: 8 }}>
          <img src={kitImages.backDark} alt="" width={6} height={11} />
        </span>
        <span style={{ flex: 1, textAlign: 'center', fontSize: 15, fontFamily: FONT_REGULAR, marginRight: 22 }}>设置页</span>
      </div>
      <div style={{ padding: '0 50px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {model.probeOk ? (
          <>
            <SwitchRow title={`当前环境（${String(model.isPre)}）（cloud功能需重启）`} value={model.isPre} onChanged={(v) => model.setPre(v)} />
            <SwitchRow title={`代理模式是否已开启（${String(model.isProxy)}）（切换后需重启生效）`} value={model.isProxy} onChanged={(v) => model.setProxy(v)} />
            <div data-debug-info="" style={{ fontSize: 12, marginTop: 12 }}>
              {model.debugInfo}
            </div>
          </>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ width: 200, height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <img src={NO_NETWORK_ICON} alt="" width={80} height={80} />
            </div>
            <div style={{ fontSize: 13 }}>你点的太快了～～</div>
          </div>
        )}
      </div>
    </div>
  );
}
