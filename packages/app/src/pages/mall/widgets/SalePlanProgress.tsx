/*
 * Draws the steps of a sale plan side by side, each with its label and its start time from the
 * product. A constant table ties each step to a time field and to the last status at which it is
 * still drawn at full strength.
 */
import type { ReactNode } from 'react';
import { FONT_REGULAR, ThemeType, themeTextColor } from '@dc/cloud_game_widgets';
import { statusKey } from '../../../domain/sales_type';
import type { ProductItemsModel } from '../../../models/mall/product_list';
import { monthDayMinute } from '../../../utils/mall_handle';
import { mallImages } from './mallImages';

/**
 * The type of field admits just these three names, so product[step.field] is checked by the
 * compiler. dimAfter rises from step to step, which makes the steps dim from left to right.
 * Several labels are stacked as separate lines.
 */
const STEPS: ReadonlyArray<{ labels: string[]; field: 'appointStartTime' | 'drawStartTime' | 'buyStartTime'; dimAfter: number }> = [
  { labels: ['开始预约'], field: 'appointStartTime', dimAfter: 2 },
  { labels: ['抽签并付款&', '等待抢购'], field: 'drawStartTime', dimAfter: 4 },
  { labels: ['直接抢购'], field: 'buyStartTime', dimAfter: 6 },
];

/** The plan's three steps with their start times; steps already passed are dimmed. */
export function SalePlanProgress({ product }: { product: ProductItemsModel }): ReactNode {
  const status = statusKey(product.status);
  return (
    <div data-sale-plan-progress="" style={{ display: 'flex', alignSelf: 'stretch' }}>
      {STEPS.map((step, i) => {
        // The comparison is strict, so a step stays bright at its own dimAfter: status 4 dims the
        // first step (4 > 2) but not the second, and status 5 dims both. A null status dims
        // nothing.
        const dimmed = status !== null && status > step.dimAfter;
        return (
          <div
            key={i}
            data-step={i + 1}
            data-dimmed={dimmed || undefined}
            style={{
              flex: '1 1 0',
              boxSizing: 'border-box',
              height: 50,
              borderBottom: '0.5px solid #000',
              display: 'flex',
              alignItems: 'flex-end',
              opacity: dimmed ? 0.3 : 1,
            }}
          >
            <img src={mallImages.step} alt="" width={8} height={38} style={{ display: 'block', flex: 'none' }} />
            <div style={{ display: 'flex', flexDirection: 'column', marginLeft: 4, paddingBottom: 4 }}>
              {step.labels.map((l) => (
                <span key={l} style={{ fontSize: 10, fontWeight: 400, color: '#000', lineHeight: 1.4, fontFamily: FONT_REGULAR, whiteSpace: 'nowrap' }}>
                  {l}
                </span>
              ))}
              <span
                data-step-time=""
                style={{ fontSize: 9, fontWeight: 400, lineHeight: 13 / 9, color: themeTextColor(ThemeType.dark, 0.5), fontFamily: FONT_REGULAR, minHeight: 13 }}
              >
                {monthDayMinute(product[step.field])}
              </span>
            </div>
          </div>
        );
      })}
    </div>
  );
}
