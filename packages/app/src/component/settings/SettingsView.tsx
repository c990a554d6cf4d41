/*
 * Draws the home page's sliding settings panel: avatar and name on top, then a shortcut grid and
 * blockchain address for signed-in users, then four general buttons. The session comes from the
 * shared UserViewModel, and the home page model supplies the unpaid-order flag and the call that
 * closes the panel. The parent owns position and visibility, passing both in as props. Most taps
 * go through navPush, but the profile page is pushed on the surrounding navigator because the
 * panel waits for its result.
 */
import { lazy, Suspense, type CSSProperties, type ReactNode } from 'react';
import { argb, PageRoute, useListenable, useNavigator } from '@dc/toolkit';
import {
  Avatar,
  ButtonBorder,
  CGSingleChildVerticalScrollView,
  FONT_REGULAR,
  IconCopy,
  showToastNew,
  ThemeType,
  themeTextColor,
  ZQAnimatedPositioned,
  useBuildContext,
} from '@dc/cloud_game_widgets';
import { navPush } from '../../utils/navigation';
import { UserViewModel } from '../user/userViewModel';
import { SettingsHomeContext } from './settingsHome';
import { checkVersion, settingsWebPages } from './settingsActions';
import { settingsImages } from './images';

/**
 * Loaded on first use, so the profile page's code is not needed to show the panel. A lazy
 * component has to be rendered inside Suspense, as the route builder below does.
 */
const UserProfilePage = lazy(() => import('../../pages/userProfile/UserProfilePage'));

/**
 * The hidden value of left is the negative of this width; a change here needs the same change
 * wherever the parent computes that offset, or a strip of the panel stays in view.
 */
export const PANEL_WIDTH = 465;
/**
 * Result the profile route must be popped with to make the panel close; openProfile compares it
 * exactly.
 */
export const LOGOUT_RESULT = 'logout';

/**
 * Base style spread into the small labels; anything listed after the spread overrides it.
 */
const text9: CSSProperties = { fontSize: 9, fontFamily: FONT_REGULAR, color: themeTextColor(ThemeType.dark) };

/** One tile of the shortcut grid. */
export function Shortcut({ label, image, badge, onTap }: { label: string; image: string; badge: boolean; onTap: () => void }): ReactNode {
  // The outer box is positioned relative so that the badge can sit 3 px from its top right corner
  // without shifting the icon or label.
  return (
    <div
      role="button"
      data-shortcut={label}
      onClick={onTap}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: 54,
        border: `0.5px solid ${argb('#80000000')}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <img src={image} alt="" width={30} height={30} />
      <span style={{ ...text9, marginTop: 4 }}>{label}</span>
      {badge && <img data-badge="" src={settingsImages.badge} alt="" width={13} height={12} style={{ position: 'absolute', top: 3, right: 3 }} />}
    </div>
  );
}

/** The nickname and, for a signed-in user, the real-name badge. */
export function Username(): ReactNode {
  // Read through useListenable so the name and badge follow changes of the session. The name comes
  // from info, while the verified state comes from detail.
  const session = useListenable(UserViewModel.instance);
  // Exactly 1 counts as verified. Any other value, and a detail that has not arrived, shows "未实名";
  // a guest gets no badge at all.
  return (
    <div data-username="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ fontSize: 14, letterSpacing: 2, fontFamily: FONT_REGULAR, color: themeTextColor(ThemeType.dark) }}>{session.info?.nickname ?? ''}</span>
      {session.isLogin && (
        <span
          data-real-name-badge=""
          style={{ ...text9, marginLeft: 8, padding: '1px 4px', background: argb('#FFE9E8E8'), border: `0.7px solid ${argb('#FF525252')}` }}
        >
          {session.detail?.isRealName === 1 ? '已实名' : '未实名'}
        </span>
      )}
    </div>
  );
}

/** "区块链地址：" with the address and its copy button. */
export function Blockchain(): ReactNode {
  const session = useListenable(UserViewModel.instance);
  const address = session.detail?.blockChainAddress;
  // The visible text is clamped to two lines, but IconCopy receives the full address. Without one,
  // the label stands alone and the copy text is empty.
  return (
    <div data-blockchain="" style={{ display: 'flex', alignItems: 'center', borderTop: `0.5px solid ${argb('#FF000000')}`, paddingTop: 6 }}>
      <span style={{ ...text9, flex: 1, minWidth: 0, textAlign: 'left', wordBreak: 'break-all', overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
        {`区块链地址：${address ?? ''}`}
      </span>
      <span style={{ width: 4 }} />
      <IconCopy text={address ?? ''} />
    </div>
  );
}

/**
 * A disabled button is not silent: its tap is routed to onDisabledTap, which the "一键关注公众号" button
 * uses to show a toast.
 */
function PanelButton({ label, topLine, disabled, onTap, onDisabledTap }: { label: string; topLine: boolean; disabled?: boolean; onTap?: () => void; onDisabledTap?: () => void }) {
  return (
    <ButtonBorder width={130} height={40} themeType={ThemeType.dark} topLine={topLine} disabled={disabled} onTap={onTap} onDisabledTap={onDisabledTap}>
      <span style={{ ...text9, letterSpacing: 2 }}>{label}</span>
    </ButtonBorder>
  );
}

export interface SettingsViewProps {
  /** 0 when shown, -465 when hidden. */
  left: number;
  /**
   * Controls the veil and whether the outer layer catches taps, independently of left. The parent
   * therefore has to change the two props together.
   */
  visible: boolean;
  /**
   * Called when the veil beside the panel is tapped. The panel does not hide itself; the parent
   * must respond by updating left and visible.
   */
  onClose: () => void;
}

/** The home page's side panel. */
export function SettingsView({ left, visible, onClose }: SettingsViewProps): ReactNode {
  const session = useListenable(UserViewModel.instance);
  // Supplies the unpaid-order badge and showSettings, so the panel has to be rendered beneath a
  // SettingsHomeContext provider.
  const home = SettingsHomeContext.useModel();
  const navigator = useNavigator();
  const context = useBuildContext();
  // Guests are sent to the login page and the function ends there. For a signed-in user it stays
  // pending until the profile route is popped, then decides whether the panel closes.
  const openProfile = async () => {
    if (!session.isLogin) {
      void navPush('/login');
      return;
    }
    // Typed as unknown because a route may be popped with any value or none; just the comparison
    // below gives the result a meaning.
    const route = new PageRoute<unknown>({
      settings: { name: '/user_profile' },
      transition: 'none',
      // The null fallback leaves the page blank while the lazily loaded code arrives.
      builder: () => (
        <Suspense fallback={null}>
          <UserProfilePage />
        </Suspense>
      ),
    });
    const result = await navigator.push(route);
    // An ordinary return gives undefined and keeps the panel open, so the user comes back to where
    // they were. Only a logout closes it, since the signed-in content no longer applies.
    if (result === LOGOUT_RESULT) home.showSettings(false);
  };
  // The outer layer covers its whole parent, so when hidden it must ignore pointer events or it
  // would block the home page beneath. The sliding box sets its own pointerEvents back to auto; at
  // left -465 with a width of 465 its right edge lies at 0, outside the visible area.
  return (
    <div data-settings-panel={visible ? 'shown' : 'hidden'} style={{ position: 'absolute', inset: 0, pointerEvents: visible ? 'auto' : 'none' }}>
      {visible && <div data-settings-veil="" onClick={onClose} style={{ position: 'absolute', inset: 0, background: argb('#662A2A2A') }} />}
      <ZQAnimatedPositioned duration={100} left={{ end: left }} style={{ top: 0, bottom: 0, width: PANEL_WIDTH, pointerEvents: 'auto' }}>
        <div
          data-settings-box=""
          style={{ position: 'relative', width: PANEL_WIDTH, height: '100%', backgroundImage: `url("${settingsImages.background}")`, backgroundSize: '100% 100%', overflow: 'hidden' }}
        >
          <img src={settingsImages.decorTop} alt="" width={120} height={60} style={{ position: 'absolute', right: 0, top: 0 }} />
          <img src={settingsImages.decorBottom} alt="" width={160} height={40} style={{ position: 'absolute', left: 0, bottom: 0 }} />
          <CGSingleChildVerticalScrollView style={{ position: 'absolute', inset: 0 }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 40px 24px' }}>
              <div style={{ height: 28.6 }} />
              <Avatar image={session.info?.avatar} onTap={() => void openProfile()} />
              <div style={{ height: 6 }} />
              <Username />
              {session.isLogin && (
                <div style={{ alignSelf: 'stretch', width: 266, margin: '12px auto 0' }}>
                  <div data-shortcuts="" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
                    <Shortcut label="记忆之尘" image={settingsImages.memory} badge={false} onTap={() => void navPush(settingsWebPages.memory)} />
                    <Shortcut label="区块链查询" image={settingsImages.chain} badge={false} onTap={() => void navPush('/chainQuery', { withContainer: true })} />
                    <Shortcut label="我的订单" image={settingsImages.order} badge={home.hasNotPayNum} onTap={() => void navPush('/order', { withContainer: true })} />
                    <Shortcut label="藏品记录" image={settingsImages.record} badge={false} onTap={() => void navPush(settingsWebPages.record)} />
                  </div>
                  <div style={{ height: 6 }} />
                  <Blockchain />
                </div>
              )}
              <div style={{ height: 22 }} />
              <div style={{ display: 'grid', gridTemplateColumns: '130px 130px', gap: 6 }}>
                <PanelButton label="反馈与举报" topLine onTap={() => void navPush(settingsWebPages.feedback)} />
                <PanelButton label="政策与协议" topLine onTap={() => void navPush(settingsWebPages.agreement)} />
                <PanelButton label="版本更新" topLine={false} onTap={() => void checkVersion(context)} />
                <PanelButton label="一键关注公众号" topLine={false} disabled onDisabledTap={() => void showToastNew(context, '稍后上线')} />
              </div>
            </div>
          </CGSingleChildVerticalScrollView>
        </div>
      </ZQAnimatedPositioned>
    </div>
  );
}
