/*
 * Draws the offline block and decides what its button does. Each tap asks the platform again for
 * the network state, so nothing is remembered between taps. The block does no navigation itself:
 * the parent's callback decides what happens once the device is online.
 */
import type { ReactNode } from 'react';
import { argb } from '@dc/toolkit';
import { CGNetWork } from '@dc/cloud_game_platform';
import { ButtonBorder, FONT_REGULAR, FONT_SEMIBOLD, ThemeType, showToastNew, useBuildContext, type ContextLike } from '@dc/cloud_game_widgets';
// Inlined: offline, a separate picture file may not load.
import noNetworkIcon from '../../../assets/images/no_network_icon.png?inline';

export const NO_NETWORK_ICON = noNetworkIcon;

/** The refresh action: "网络无法连接" while still offline, else the block's callback. */
export async function checkNetWork(context: ContextLike, onOnline: () => void | Promise<void>): Promise<void> {
  if (await new CGNetWork().offline()) {
    // The toast is not awaited, so this function finishes without waiting for it and the user can
    // tap again.
    void showToastNew(context, '网络无法连接');
    return;
  }
  // Awaiting the callback keeps the returned promise pending until the retry is done, and passes
  // on an error from it.
  await onOnline();
}

/** The offline block: icon, "当前无网络" and "刷新". */
export function NoNetworkMod({ callback }: { callback: () => void | Promise<void> }): ReactNode {
  const context = useBuildContext();
  return (
    <div
      data-no-network=""
      style={{ position: 'absolute', inset: 0, background: argb('#FFFFFFFF'), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={NO_NETWORK_ICON} alt="" width={80} height={80} />
      <div style={{ fontSize: 12, fontFamily: FONT_REGULAR, color: argb('#66000000'), margin: '12px 0 24px' }}>当前无网络</div>
      <ButtonBorder width={282} height={48} themeType={ThemeType.dark} doubleFrame topLine onTap={() => void checkNetWork(context, callback)}>
        <span style={{ fontSize: 12, fontFamily: FONT_SEMIBOLD, fontWeight: 600, letterSpacing: 3, color: argb('#FF000000') }}>刷新</span>
      </ButtonBorder>
    </div>
  );
}
