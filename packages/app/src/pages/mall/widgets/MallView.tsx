/*
 * Lays out the mall page and decides which parts are visible. MallView waits for the background
 * video, then plays the clouds, and their end mounts Content, which holds the products, the
 * top-left controls and the right-hand panel. The views read the shared model from MallContext and
 * send taps back to it. Login state comes from the session user, which they listen to separately.
 */
import { useState, type ReactNode } from 'react';
import { useListenable } from '@dc/toolkit';
import {
  BackBar,
  PageContainer,
  PageErrorTipsView,
  ThemeColor,
  ThemeType,
  useBuildContext,
  ZQAnimatedOpacity,
} from '@dc/cloud_game_widgets';
import { navPush } from '../../../utils/navigation';
import { screenSize } from '../../../utils/screen';
import { MallContext } from './mallContext';
import { mallImages } from './mallImages';
import { CloudBackgroundView } from './CloudBackgroundView';
import { ProductSwiper } from './ProductSwiper';
import { ProductIntroduce } from './ProductIntroduce';
import { SalePlanView } from './SalePlanView';

const dark = new ThemeColor(ThemeType.dark);

/**
 * Shows the chosen set's remaining count against the limit, for example 3/20, and changes as the
 * carousel moves. A missing count reads as 0, and the limit stays 0 until its query has succeeded.
 * A tap opens the explanation dialog.
 */
function PrivilegedRow(): ReactNode {
  const mall = MallContext.useModel();
  const context = useBuildContext();
  return (
    <div
      role="button"
      data-privileged-row=""
      style={{ display: 'flex', alignItems: 'center', marginTop: 12, cursor: 'pointer' }}
      onClick={() => mall.showWhitelistTip(context)}
    >
      <span style={dark.size12}>你的特权预约次数：</span>
      <span data-privileged-count="" style={{ fontSize: 12, fontWeight: 600, lineHeight: 17 / 12, color: '#000' }}>
        {`${mall.current?.whitelistNums ?? 0}/${mall.whitelistLimit}`}
      </span>
      <img src={mallImages.info} alt="" width={12} height={12} style={{ marginLeft: 4 }} />
    </div>
  );
}

/**
 * Content mounts this only for a logged-in user with unpaid orders. Tapping it just navigates; the
 * flag behind it changes when checkNotPayNum gets a new reply.
 */
function UnpaidBar(): ReactNode {
  return (
    <div
      role="button"
      data-unpaid-bar=""
      onClick={() => void navPush('/order', { withContainer: true })}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        height: 30,
        boxSizing: 'border-box',
        padding: '0 10px',
        marginTop: 12,
        background: 'rgba(255,85,0,0.5)',
        border: '0.5px solid #FF5500',
        cursor: 'pointer',
      }}
    >
      <span style={{ color: '#fff', fontSize: 10, fontWeight: 600 }}>待支付订单</span>
      <img src={mallImages.arrowSmall} alt="" width={5} height={9} style={{ filter: 'invert(1)' }} />
    </div>
  );
}

/**
 * The last layer covers the whole page, so it ignores pointer events and its visible children turn
 * them on again; otherwise it would block the swiper and the buttons below. With the plan panel
 * open, the layer takes clicks across the full width, and one beside the panel closes it.
 */
function Content(): ReactNode {
  const mall = MallContext.useModel();
  const user = useListenable(mall.user);
  // Without product sets the swiper gives way to the 上架中 notice, and the privilege row and the
  // introduction are left out.
  const hasItems = mall.productItems.length > 0;
  return (
    <div data-mall-content="" style={{ position: 'absolute', inset: 0 }}>
      <div
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          width: 340,
          background: 'linear-gradient(to right, rgba(255,255,255,0) 0%, rgba(255,255,255,0.898) 56%, rgba(255,255,255,0.898) 100%)',
        }}
      />
      <div
        data-product-area=""
        style={{ position: 'absolute', left: 40, top: 0, bottom: 50, width: 'calc(100% - 320px)', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
      >
        {hasItems ? (
          <ProductSwiper width="100%" />
        ) : (
          <div
            data-on-shelf=""
            style={{
              position: 'absolute',
              top: 50,
              width: 200,
              height: 38,
              background: 'rgba(0,0,0,0.56)',
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 12,
              letterSpacing: 3,
            }}
          >
            上架中
          </div>
        )}
      </div>
      <div style={{ position: 'absolute', left: 40, top: 28, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <BackBar title="商城" themeType={ThemeType.dark} onBack={() => mall.exitVideo()} />
        {user.isLogin && hasItems && <PrivilegedRow />}
        {user.isLogin && mall.hasNotPayNum && <UnpaidBar />}
      </div>
      <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', justifyContent: 'flex-end', pointerEvents: 'none' }}>
        {mall.showSalePlan ? (
          <div style={{ display: 'flex', width: '100%', height: '100%', pointerEvents: 'auto' }}>
            <div data-sale-plan-outside="" style={{ flex: '1 1 0' }} onClick={() => mall.closeSalePlan()} />
            <SalePlanView />
          </div>
        ) : (
          <div style={{ width: 200, height: '100%', marginRight: 40, pointerEvents: 'auto' }}>{hasItems && <ProductIntroduce />}</div>
        )}
      </div>
    </div>
  );
}

/** The mall page's body: empty until the page's background video loops, then clouds and content. */
export function MallView(): ReactNode {
  const mall = MallContext.useModel();
  // The user is a notifier of its own and the model does not relay its changes, so a login or a
  // finished verification needs this second subscription.
  const user = useListenable(mall.user);
  // Set when the left cloud arrives and not set back, so the content stays mounted through later
  // redraws.
  const [animationFinish, setAnimationFinish] = useState(false);
  // This early return has to stay below the hooks, because React needs the same hooks to run on
  // every render.
  if (!mall.videoReady) return <div data-mall-waiting="" />;
  // Detail that has not loaded counts as unverified, since undefined is not 1. Guests do not get
  // this notice; they get the quick login instead.
  const unverified = user.isLogin && user.detail?.isRealName !== 1;
  return (
    <PageContainer
      padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
      showQuickLogin={!user.isLogin}
      quickLoginWidth={screenSize().width - 200}
      quickLoginTop={18}
    >
      <div data-mall="" style={{ position: 'absolute', inset: 0 }}>
        <CloudBackgroundView onEnd={() => setAnimationFinish(true)} />
        {unverified && (
          <div style={{ position: 'absolute', left: 170, top: 46 }}>
            <PageErrorTipsView text="尚未实名认证，无法购买藏品" width={240} height={24} color="#33F21325" textColor="#FFF21325" />
          </div>
        )}
        {animationFinish && (
          <ZQAnimatedOpacity duration={200} style={{ position: 'absolute', inset: 0 }}>
            <Content />
          </ZQAnimatedOpacity>
        )}
      </div>
    </PageContainer>
  );
}
