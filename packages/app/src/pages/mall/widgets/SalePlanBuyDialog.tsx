/*
 * Shows the buy dialog of one sale plan and starts its order. A tap on the pay button passes two
 * gates in turn: the declaration must be ticked, and no order may be in creation. Then
 * payModel.createOrder runs, and its result decides whether the dialog closes. The purchase notes
 * open through the mall model, on the context of the opening page.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useListenable } from '@dc/toolkit';
import { ButtonBorder, FONT_REGULAR, kitImages, showToastNew, ThemeColor, ThemeType, type ContextLike } from '@dc/cloud_game_widgets';
import type { ProductItemsModel } from '../../../models/mall/product_list';
import type { PayModel } from '../../../component/pay/payModel';
import type { MallModel } from '../models/model';
import { TagsView } from './TagsView';
import { mallImages } from './mallImages';

const dark = new ThemeColor(ThemeType.dark);

export const DECLARATION =
  '我已阅读并同意上述《购买须知》。了解该商品为数字藏品，经售出不支持退换的售后政策。了解若购买商品为盲盒，则将随机获得该盲盒中的一款藏品。承诺不对数字藏品进行炒作。';
export const NOT_TICKED = '请阅读并同意购买须知';

export interface SalePlanBuyDialogProps {
  salePlan: ProductItemsModel;
  /** The opening page's context: notes dialog, toasts and the order's dialogs go there. */
  context: ContextLike;
  /**
   * Runs on a tap on the close control and after a successful order. The dialog does not hide
   * itself, so the owner has to take it down in this callback.
   */
  onClose: () => void;
  mallModel: MallModel;
  payModel: PayModel;
}

/** The buy dialog of a sale plan on sale. */
export function SalePlanBuyDialog({ salePlan, context, onClose, mallModel, payModel }: SalePlanBuyDialogProps): ReactNode {
  // Both models arrive as plain props, so the dialog subscribes to each of them here to redraw
  // when one notifies.
  useListenable(mallModel);
  useListenable(payModel);
  // Starts unticked with each mount, so the user has to agree again whenever the dialog is opened
  // anew.
  const [checkBoxSelected, setChecked] = useState(false);
  // Taps while an order is being created are ignored: one tap, one order.
  const creating = useRef(false);

  const pay = async () => {
    // Tested before the creation flag, so a tap without the tick only shows the toast and leaves
    // the flag alone.
    if (!checkBoxSelected) {
      void showToastNew(context, NOT_TICKED);
      return;
    }
    if (creating.current) return;
    // Set before the await, with nothing asynchronous in between. A ref changes at once, while a
    // state value would be seen only after the next render, and a quick second tap could slip
    // through.
    creating.current = true;
    try {
      // A false result keeps the dialog open with the tick in place, so the user can simply tap
      // again.
      if (await payModel.createOrder(context, salePlan.salePlanId)) onClose();
    } finally {
      // Runs after success, refusal and a thrown error alike. Without it, one failed attempt would
      // make the pay button ignore taps for as long as the dialog stays mounted.
      creating.current = false;
    }
  };

  return (
    <div data-buy-dialog="" style={{ position: 'relative', width: 342, boxSizing: 'border-box', background: '#fff', padding: '24px 20px 20px' }}>
      <button
        type="button"
        aria-label="关闭"
        data-buy-close=""
        onClick={onClose}
        style={{ position: 'absolute', top: 0, right: 0, width: 38, height: 38, padding: 11.5, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        <img src={kitImages.close} alt="" width={15} height={15} style={{ display: 'block' }} />
      </button>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <img src={salePlan.pic || undefined} alt="" width={60} style={{ display: 'block', flex: 'none', minHeight: 1 }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span style={dark.size15Bold}>{salePlan.itemName}</span>
          <TagsView theme={dark} label={salePlan.label ?? ''} />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: '16px 0 12px' }}>
        <span style={dark.size12}>支付金额</span>
        <span data-buy-price="" style={{ color: '#000', fontSize: 12, fontWeight: 400, fontFamily: 'VestrelKamoraH' }}>
          {'\uFFE5'}
          {salePlan.price ?? ''}
        </span>
      </div>
      <ButtonBorder height={30} themeType={ThemeType.dark} topLine onTap={() => mallModel.showPurchaseNotes(context, salePlan)}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...dark.size12 }}>
          <img src={mallImages.notes} alt="" width={12} height={12} />
          购买须知
        </span>
      </ButtonBorder>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 5, margin: '12px 0' }}>
        <img
          src={checkBoxSelected ? mallImages.tickOn : mallImages.tickOff}
          alt={checkBoxSelected ? '已同意' : '未同意'}
          role="checkbox"
          aria-checked={checkBoxSelected}
          data-declaration-tick=""
          width={12}
          height={12}
          style={{ display: 'block', flex: 'none', marginTop: 1, cursor: 'pointer' }}
          onClick={() => setChecked((v) => !v)}
        />
        <span style={{ fontSize: 10, fontFamily: FONT_REGULAR, fontWeight: 400, color: 'rgba(0,0,0,0.3)', lineHeight: 1.4 }}>{DECLARATION}</span>
      </div>
      <ButtonBorder height={48} themeType={ThemeType.dark} topLine doubleFrame onTap={() => void pay()}>
        <span data-buy-pay="" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, ...dark.size12, fontWeight: 600, letterSpacing: 2 }}>
          <img src={mallImages.payService} alt="" width={18} height={18} />
          Quenmo
        </span>
      </ButtonBorder>
    </div>
  );
}
