/*
 * Turns a sale plan's status and purchase limits into the state and the two lines of its action
 * button. The state and main text come from the sales tables, and the second line is put together
 * here from the same record. Nothing is stored or changed, so equal input gives equal output.
 */
import {
  commoditySalesButtonDisable,
  commoditySalesButtonShortString,
  commoditySalesButtonString,
  commoditySalesButtonVipString,
  salesEntry,
  statusKey,
} from '../../../domain/sales_type';
import type { ProductItemsModel } from '../../../models/mall/product_list';

export type PayButtonVariant = 'short' | 'default';

export interface PayButtonLook {
  enabled: boolean;
  text: string;
  secondLine: string;
  /** The plan is for designated buyers only and this user is not one. */
  directedAway: boolean;
}

type R = Pick<ProductItemsModel, 'status'> &
  Partial<Pick<ProductItemsModel, 'isVip' | 'isDirection' | 'isLimit' | 'directionBuyer' | 'limitNum' | 'remainBuyNum' | 'remainNums'>>;

/** What the action button of a sale plan shows and whether it acts. */
export function payButtonLook(r: R, variant: PayButtonVariant): PayButtonLook {
  const status = statusKey(r.status);
  const vip = r.isVip === 1;
  const direction = r.isDirection === 1;
  const limit = r.isLimit === 1;
  const buyer = r.directionBuyer === 1;
  const limitNum = r.limitNum ?? 0;
  const remainBuyNum = r.remainBuyNum ?? 0;

  let enabled: boolean;
  // A `true` in the disable table wins over everything else; only then does a directed plan depend
  // on whether this user is a designated buyer.
  if (salesEntry(commoditySalesButtonDisable, r.status) === true) enabled = false;
  else enabled = direction ? buyer : true;

  let text = salesEntry(commoditySalesButtonString, r.status);
  if (vip) text = salesEntry(commoditySalesButtonVipString, r.status);
  // Later assignments win, so the short variant drops the VIP wording: status 3 with `isVip` 1
  // reads "您已预约" when short, but "你已使用特权预约" by default.
  if (variant === 'short') text = salesEntry(commoditySalesButtonShortString, r.status);

  // "/人" appears only while the user's remaining allowance is not below the limit: limit 2 with 2
  // left gives "限购2件/人", with 1 left "限购2件".
  const L = limit ? `限购${limitNum}件${remainBuyNum < limitNum ? '' : '/人'}` : '';
  const D = direction ? `限指定用户${variant === 'short' ? '' : '参与'}` : '';
  const C = limit ? '，' : '';
  let secondLine: string;
  switch (status) {
    case 1:
    case 4:
    case 8:
      secondLine = D + C + L;
      break;
    case 2:
    case 3:
      // Being directed outranks being VIP, so a directed plan shows its buyer restriction in place
      // of the draw promise.
      secondLine = (direction ? D : vip ? '本次预约必定中签' : '有机会免抢购购买') + C + L;
      break;
    case 6:
      secondLine = (direction ? D : `剩余${r.remainNums ?? ''}`) + C + L;
      break;
    default:
      secondLine = '';
  }
  return { enabled, text: text ?? '', secondLine, directedAway: direction && !buyer };
}
