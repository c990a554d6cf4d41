/*
 * Draws the card of the product set held in mall.current, from its name and tags down to the
 * action button and the button for further plans. What it shows is read from the model during
 * render, and taps and the end of the countdown are handed back to the model, so the card keeps no
 * state of its own. The set's status drives the title of the time bar, the colour of the quota and
 * its wording.
 */
import type { ReactNode } from 'react';
import { argb } from '@dc/toolkit';
import { CommonUtils } from '@dc/cloud_game_utils';
import { ButtonBorder, Html, ThemeColor, ThemeType, useBuildContext } from '@dc/cloud_game_widgets';
import { commoditySalesTypeString, commoditySalesTypeStyle, salesEntry, statusKey } from '../../../domain/sales_type';
import { handleProductTime } from '../../../utils/mall_handle';
import { MallContext } from './mallContext';
import { mallImages } from './mallImages';
import { StatusTimeBar } from './BackwardTimeBar';
import { TagsView, TagView } from './TagsView';
import { ProductPriceIcon } from './ProductPriceIcon';
import { PayButtonView } from './PayButtonView';

/**
 * Both themes are built once when the module loads. The light one serves only the item-count tag,
 * which sits on a black background; the other themed texts use the dark one.
 */
const dark = new ThemeColor(ThemeType.dark);
const light = new ThemeColor(ThemeType.light);

/** The chosen product set's card. */
export function ProductIntroduce(): ReactNode {
  const mall = MallContext.useModel();
  const context = useBuildContext();
  const s = mall.current;
  // With no chosen set the card draws nothing. The hooks stand above this return because React
  // needs the same hook order in every render.
  if (!s) return null;
  const status = statusKey(s.status);
  // This entry gives the quota its colour and also decides whether it appears: a status without an
  // entry leaves the span out.
  const style = salesEntry(commoditySalesTypeStyle, s.status);
  // Statuses 5 and 6 show the quantity for direct purchase, other statuses the quantity for
  // appointments. Status 6 with buyNums 30 gives "直接抢30件", while status 2 with appointNums 50
  // gives "预约抽50件". A missing number leaves its place empty.
  const quota = status === 5 || status === 6 ? `直接抢${s.buyNums ?? ''}件` : `预约抽${s.appointNums ?? ''}件`;
  return (
    <div data-product-card={s.itemId} style={{ display: 'flex', flexDirection: 'column', width: 200, height: '100%', boxSizing: 'border-box', paddingTop: 28 }}>
      <div role="button" style={{ display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }} onClick={() => mall.goDetail(s.salePlanId)}>
        <span style={dark.size18Bold}>{s.itemName}</span>
        <img src={mallImages.arrowSmall} alt="" width={6} height={11} />
      </div>
      <div style={{ height: 6 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {s.itemList.length > 0 && (
          <span style={{ background: '#000', display: 'inline-flex' }}>
            <TagView theme={light} text={`含${s.itemList.length}款限量藏品`} />
          </span>
        )}
        <TagsView theme={dark} label={s.label} />
      </div>
      <div data-items-desc="" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', marginTop: 6 }}>
        <Html data={s.itemsDesc ?? ''} style={{ fontSize: 10, lineHeight: 1.4, color: '#FF000000' }} />
      </div>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ProductPriceIcon price={s.price ?? ''} fontSize={24} lineHeight={33} />
        <span
          role="button"
          aria-label="购买须知"
          data-notes-info=""
          style={{ width: 20, height: 20, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          onClick={() => mall.showPurchaseNotes(context, s)}
        >
          <img src={mallImages.info} alt="" width={12} height={12} />
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span style={dark.size10}>随机获得该集合藏品中一件</span>
        <TagView theme={dark} text={`共${s.salNums ?? ''}件`} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 18, marginTop: 6 }}>
        <StatusTimeBar
          status={s.status}
          seconds={handleProductTime(s)}
          title={salesEntry(commoditySalesTypeString, s.status) ?? ''}
          onEnd={() => mall.productCountDownEnded()}
        />
        {style && (
          <span data-card-quota="" style={{ color: argb(style.secondColor), fontSize: 10, lineHeight: 1.4 }}>
            {quota}
          </span>
        )}
      </div>
      <div style={{ height: 9 }} />
      <PayButtonView product={s} context={context} width={200} height={60} variant="default" mall={mall} />
      <div style={{ height: 5 }} />
      <ButtonBorder
        width={200}
        height={31}
        themeType={ThemeType.dark}
        topLine
        onTap={() => {
          // A tap refused by the debounce window starts no query. The query takes the set's
          // itemId, because it asks for the plans of the whole set; the detail page opened from
          // the name takes the salePlanId instead.
          if (CommonUtils.debounce()) void mall.querySalePlan(s.itemId);
        }}
      >
        <span data-next-plans="" style={{ ...dark.size12, fontWeight: 400, letterSpacing: 3 }}>
          {s.appointStatus === '1' ? '预约下期' : '查看下期'}
        </span>
      </ButtonBorder>
      <div style={{ height: 26 }} />
    </div>
  );
}
