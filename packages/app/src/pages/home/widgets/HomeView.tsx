/*
 * Draws the home screen from two sources: the user session, which the widgets listen to, and the
 * home page's model, taken from HomeContext. The session decides what a visitor may see, and the
 * model supplies the red dots and the state of the settings panel. Taps go either straight to a
 * page or to a method of the model, whose changes come back as new flags.
 */
import type { ReactNode } from 'react';
import { argb, useListenable } from '@dc/toolkit';
import { settings } from '@dc/cloud_game_utils';
import { BaseButton, ButtonBorder, PageContainer, RedDot, ShareSNS, TextWithIcon, ThemeType, useBuildContext } from '@dc/cloud_game_widgets';
import { navPush } from '../../../utils/navigation';
import { screenSize } from '../../../utils/screen';
import { UserViewModel } from '../../../component/user';
import { SettingsView, PANEL_WIDTH } from '../../../component/settings/SettingsView';
import { HomeContext } from './homeContext';
import { homeImages } from './homeImages';

/**
 * The alpha comes first: 80 in hex is 128 of 255, so this is black at about half strength.
 */
const LINE = argb('#80000000');

/** An icon button: a 38 × 38 ring with the icon and, when set, a red dot at the top right. */
export function IconWidget({ icon, width, redDot, onTap, label }: { icon: string; width: number; redDot: boolean; onTap: () => void; label: string }): ReactNode {
  // The ring is drawn double. The outer box is 38 wide including its 0.5 border, which leaves 37
  // inside; the inset of 1.5 on each side makes the inner ring 34 wide. The dot is placed against
  // the outer box, so it sits on the rim and not on the icon.
  return (
    <div
      role="button"
      aria-label={label}
      data-icon-widget={label}
      onClick={onTap}
      style={{ position: 'relative', width: 38, height: 38, borderRadius: '50%', border: `0.5px solid ${LINE}`, boxSizing: 'border-box', cursor: 'pointer' }}
    >
      <div style={{ position: 'absolute', inset: 1.5, borderRadius: '50%', border: `0.5px solid ${LINE}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={icon} alt="" width={width} style={{ objectFit: 'cover' }} />
      </div>
      {redDot && <RedDot offsetX={-3} offsetY={3} style={{ position: 'absolute', right: 0, top: 0 }} />}
    </div>
  );
}

export function ActionBar(): ReactNode {
  const session = useListenable(UserViewModel.instance);
  const home = HomeContext.useModel();
  const context = useBuildContext();
  // Opens a page of the web host inside the app's container; '/p/news' is appended to the host as
  // it stands, so the path needs its leading slash.
  const web = (path: string) => void navPush(`${settings.webHost.online}${path}`, { withContainer: true });
  // Activity and messages are left out entirely when logged out, which also hides flags remaining
  // from an earlier login. Sharing needs no login.
  return (
    <div data-action-bar="" style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
      {session.isLogin && (
        <>
          <IconWidget label="活动" icon={homeImages.activity} width={20} redDot={home.hasNewActivity} onTap={() => web('/p/activity')} />
          <IconWidget label="消息" icon={homeImages.news} width={20} redDot={home.hasNewMessage} onTap={() => web('/p/news')} />
        </>
      )}
      <BaseButton onTap={() => void new ShareSNS({ imgType: 1 }).show(context)} style={{ width: 42, height: 42, display: 'inline-block' }}>
        <img data-home-share="" src={homeImages.share} alt="分享" width={42} height={42} style={{ display: 'block' }} />
      </BaseButton>
    </div>
  );
}

/**
 * The name on a dark strip whose right edge fades out in two thin bars. The alpha falls from 99 to
 * 5C to 2E in hex, which is about 60, 36 and 18 percent. The strip starts at 43, so its first 2
 * pixels lie under the 45 wide avatar frame.
 */
export function Nickname({ name }: { name: string }): ReactNode {
  return (
    <div data-nickname="" style={{ position: 'absolute', left: 43, display: 'flex', alignItems: 'center', gap: 1 }}>
      <span style={{ height: 17, display: 'flex', alignItems: 'center', padding: '0 9px 0 12px', background: argb('#99000000'), color: '#fff', fontSize: 12, letterSpacing: 2.4, whiteSpace: 'nowrap' }}>
        {name}
      </span>
      <span style={{ width: 1, height: 17, background: argb('#5C000000') }} />
      <span style={{ width: 0.5, height: 17, background: argb('#2E000000') }} />
    </div>
  );
}

/**
 * The avatar with frame and nickname, which also opens the settings panel when tapped. The dot is
 * decided by the caller, so the login test for it belongs there.
 */
export function Avatar({ redDot }: { redDot: boolean }): ReactNode {
  const session = useListenable(UserViewModel.instance);
  const home = HomeContext.useModel();
  const info = session.info;
  // The test is for truthiness, so an empty avatar address gets the default picture as well as a
  // missing one.
  const avatar = info?.avatar ? info.avatar : homeImages.defaultAvatar;
  // The order of the children matters: they overlap, and a later one lies over an earlier one, so
  // the frame covers the start of the nickname and the picture covers the frame.
  return (
    <div data-home-avatar="" style={{ position: 'relative', height: 48, display: 'flex', alignItems: 'center', transform: 'translateY(-4px)', minWidth: 200 }}>
      <Nickname name={info?.nickname ?? ''} />
      <img src={homeImages.avatarFrame} alt="" width={45} height={48} style={{ position: 'absolute', left: 0, top: 0 }} />
      <BaseButton onTap={() => home.showSettings(true)} style={{ position: 'absolute', left: 4, width: 40, height: 40, borderRadius: '50%', overflow: 'hidden' }}>
        <img data-avatar-picture="" src={avatar} alt="头像" width={40} height={40} style={{ display: 'block', objectFit: 'cover' }} />
      </BaseButton>
      {redDot && <RedDot offsetX={36} offsetY={-15} style={{ position: 'absolute', left: 0, top: 'calc(50% - 3.5px)' }} />}
    </div>
  );
}

/**
 * The two entries under the action bar. The collection sends a logged-out visitor to the login
 * page instead and shows its dot only when logged in; the shop opens for everyone.
 */
function EntryBar(): ReactNode {
  const session = useListenable(UserViewModel.instance);
  const home = HomeContext.useModel();
  // Spread into both entries so that their texts stay alike.
  const entry = { fontSize: 12, fontWeight: 400, letterSpacing: 2.4 };
  // The widths add up to 100 + 0.5 + 99 = 199.5, just inside the 200 of the bar; widening one half
  // means narrowing the other.
  return (
    <div data-entry-bar="" style={{ width: 200, height: 33, display: 'flex', alignItems: 'center', borderTop: `0.5px solid ${LINE}`, borderBottom: `0.5px solid ${LINE}`, boxSizing: 'border-box' }}>
      <div style={{ width: 100 }}>
        <TextWithIcon
          text="私藏"
          {...entry}
          leadingImage={{ src: homeImages.collection, width: 15 }}
          redDot={session.isLogin && home.hasNewCollection}
          onTap={() => void navPush(session.isLogin ? '/collection' : '/login')}
        />
      </div>
      <span style={{ width: 0.5, height: 33, background: LINE }} />
      <div style={{ width: 99 }}>
        <TextWithIcon text="商店" {...entry} leadingImage={{ src: homeImages.shop, width: 15 }} onTap={() => home.goMallPage()} />
      </div>
    </div>
  );
}

/** The home screen: avatar, action bar, entries, the exhibition button and the settings panel. */
export function HomeView(): ReactNode {
  const session = useListenable(UserViewModel.instance);
  const home = HomeContext.useModel();
  // Nothing but an empty placeholder is drawn until the video is ready. The return has to stay
  // below the hooks, because React needs the same hooks to run on every render.
  if (!home.videoReady) return <div data-home-waiting="" style={{ width: 0, height: 0 }} />;
  // The picture at the top right takes half the width and the full height: on a 1280 × 720 screen
  // that is 640 × 720, the size of its default drawing.
  const { width, height } = screenSize();
  // The transparent strip between the entries and the exhibition button is the hidden way to the
  // debug page; it has no visible sign, so keep its size when changing the layout. The settings
  // panel stays mounted while closed and is only moved left by its own width. The quick login is
  // offered just to logged-out visitors.
  return (
    <PageContainer
      padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
      showQuickLogin={!session.isLogin}
      quickLoginTop={28}
      topRight={<img src={homeImages.topRight} alt="" style={{ display: 'block', width: width / 2, height, objectFit: 'cover' }} />}
    >
      <div data-home-view="" style={{ position: 'absolute', inset: 0 }}>
        <div style={{ position: 'absolute', left: 40, top: 28, right: 40, bottom: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'flex-end' }}>
          <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
            <Avatar redDot={session.isLogin && home.hasNotPayNum} />
            <ActionBar />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            <EntryBar />
            <div data-debug-strip="" onClick={() => home.setPoxy()} style={{ width: 200, height: 20, background: 'transparent' }} />
            <ButtonBorder width={200} height={68} doubleFrame topLine themeType={ThemeType.dark} onTap={() => void navPush('/exhibitionPage')}>
              <TextWithIcon text="探索小宇宙" fontWeight={600} fontSize={14} letterSpacing={2} leadingImage={{ src: homeImages.exhibition, width: 20 }} />
            </ButtonBorder>
            <div style={{ height: 30 }} />
          </div>
        </div>
        <SettingsView
          left={home.visibleSettings ? 0 : -PANEL_WIDTH}
          visible={home.visibleSettings}
          onClose={() => home.showSettings(false)}
        />
      </div>
    </PageContainer>
  );
}
