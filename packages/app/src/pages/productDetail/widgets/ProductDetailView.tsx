/*
 * Draws the product detail page from the model in ProductDetailContext: index buttons on the left,
 * the chosen item's picture in the middle and the goods card with price and pay button on the
 * right. A tap on an index button goes to the model's chooseItem, and the new current item then
 * flows back into the picture, the title and the panel. The panel turns item and plan into the
 * records that the card and the pay button expect. The content waits for the cloud background to
 * end before it is mounted.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { argb, reportFrameworkError } from '@dc/toolkit';
import { BackBar, PageContainer, ThemeColor, ThemeType, useBuildContext, ZQAnimatedOpacity } from '@dc/cloud_game_widgets';
import { GoodsDetailCard } from '../../../component/goods/GoodsDetailCard';
import { PrivateItemShow } from '../../../component/privateDetail/PrivateItemShow';
import type { ProductDetailItem, SalePlanInfo } from '../../../models/mall/product_detail';
import type { MallModel } from '../../mall/models/model';
import { CloudBackgroundView } from '../../mall/widgets/CloudBackgroundView';
import { PayButtonView } from '../../mall/widgets/PayButtonView';
import { ProductPriceIcon } from '../../mall/widgets/ProductPriceIcon';
import { ProductDetailContext } from './productDetailContext';
import { panelItemRecord, panelProductRecord } from './panelRecords';

/**
 * Duration in milliseconds of the content's fade after the cloud background has ended.
 */
export const PRODUCT_FADE_MS = 200;
/**
 * Created once for the module, so the price caption and the picture get the same theme object on
 * every render.
 */
const dark = new ThemeColor(ThemeType.dark);

/**
 * Buttons are labelled from 1, but onChoose and current count from 0: the button "3" calls
 * onChoose(2). The position serves as key, which is enough because a button holds no state of its
 * own.
 */
function IndexButtons({ count, current, onChoose }: { count: number; current: number; onChoose: (i: number) => void }): ReactNode {
  return (
    <div data-index-buttons="" style={{ width: 60, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 12, flex: 'none' }}>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          role="button"
          data-index-button={i + 1}
          aria-pressed={i === current}
          onClick={() => onChoose(i)}
          style={{
            fontFamily: '"VestrelKamoraH", "Noto Sans CJK SC", sans-serif',
            fontSize: 18,
            fontWeight: 900,
            color: argb(i === current ? '#FF000000' : '#4D000000'),
            cursor: 'pointer',
            textAlign: 'center',
            lineHeight: '32px',
          }}
        >
          {i + 1}
        </div>
      ))}
    </div>
  );
}

/**
 * The plan id reaches this panel by two ways: the card takes plan.id, while the pay button's
 * record takes salePlanId, the id the model was asked to load.
 */
function ProductDetailPanel({ item, plan, status, salePlanId, mall }: { item: ProductDetailItem; plan: SalePlanInfo; status: number; salePlanId: number | null; mall: MallModel }): ReactNode {
  const context = useBuildContext();
  // Rebuilt when the model supplies another item or plan object; a render for other reasons reuses
  // the record.
  const record = useMemo(() => panelItemRecord(item, plan), [item, plan]);
  // The conversion throws for a plan whose itemId is not a whole number, for example "10x".
  // Catching it inside the memo also ties the error report to a change of the inputs rather than
  // to each render.
  const product = useMemo(() => {
    try {
      return panelProductRecord(plan, status, salePlanId, item);
    } catch (error) {
      // The card stays; only the button needs this record.
      reportFrameworkError({ error, context: 'product detail pay button' });
      // Null leaves out the pay button, while the price and its caption stay.
      return null;
    }
  }, [plan, status, salePlanId, item]);
  return (
    <GoodsDetailCard
      theme={ThemeType.dark}
      item={record}
      itemId={item.itemId}
      salePlanId={plan.id}
      bottom={
        <div data-product-bottom="" style={{ display: 'flex', flexDirection: 'column', gap: 8, flex: 'none' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <ProductPriceIcon price={plan.pubPrice ?? ''} fontSize={21} lineHeight={15 * 1.4} />
            <span style={{ width: 3 }} />
            <span style={dark.size10}>随机获得该集合藏品中一件</span>
          </div>
          {product && <PayButtonView product={product} context={context} width={260} height={60} variant="default" mall={mall} />}
        </div>
      }
    />
  );
}

/** The plan's items, the chosen item's picture and its panel over the cloud background. */
export function ProductDetailView({ mall }: { mall: MallModel }): ReactNode {
  // The model from the context decides what is shown; the mall model from the props is just handed
  // through to the pay button.
  const model = ProductDetailContext.useModel();
  // Turns true when the cloud background reports its end and is not set back, so choosing another
  // item later swaps the content at once instead of waiting for the background again.
  const [animationFinish, setAnimationFinish] = useState(false);
  const item = model.curItem;
  // Item and plan are null until a first answer has been stored, and the container stays empty
  // until both are there.
  const plan = model.salePlanInfo;
  return (
    // No page video plays behind this page: a light surface keeps the dark texts readable.
    <PageContainer padding={{ left: 0, top: 0, right: 0, bottom: 0 }} backgroundColor="#FFF5F5F5">
      {item !== null && plan !== null && (
        <div data-product-detail="" style={{ position: 'absolute', inset: 0 }}>
          <CloudBackgroundView onEnd={() => setAnimationFinish(true)} />
          {animationFinish && (
            <ZQAnimatedOpacity duration={PRODUCT_FADE_MS} style={{ position: 'absolute', inset: 0 }}>
              <div data-product-content="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
                <div style={{ width: 40, flex: 'none' }} />
                <IndexButtons count={model.productDetailItem.length} current={model.curIndex} onChoose={(i) => model.chooseItem(i)} />
                <div style={{ flex: 1, display: 'flex', justifyContent: 'center', alignSelf: 'flex-end' }}>
                  <PrivateItemShow width={200} height={203} margin={{ bottom: 54 }} picture={item.itemGif} videoUrl={item.itemVideo2 ?? ''} theme={dark} />
                </div>
                <div style={{ alignSelf: 'stretch', paddingTop: 28, paddingRight: 40, display: 'flex' }}>
                  <ProductDetailPanel item={item} plan={plan} status={model.status} salePlanId={model.id} mall={mall} />
                </div>
              </div>
            </ZQAnimatedOpacity>
          )}
          <div style={{ position: 'absolute', left: 40, top: 28 }}>
            <BackBar title={item.name} themeType={ThemeType.dark} />
          </div>
        </div>
      )}
    </PageContainer>
  );
}
