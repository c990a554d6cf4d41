/*
 * Draws a combo's items in a row with its attribute line below, and leaves out either part when
 * its list is empty.
 */
import type { ReactNode } from 'react';
import { ThemeColor, ThemeType } from '@dc/cloud_game_widgets';
import type { ComboDetail } from '../../models/mall/product_detail';

const dark = new ThemeColor(ThemeType.dark);

/** A combo's items (picture and name) over its attributes' descriptions joined with "、". */
export function ProductShowComboDialog({ combo }: { combo: ComboDetail }): ReactNode {
  // An item without a picture, or with an empty one, still shows its name. The index serves as
  // key, so equal items do not clash.
  const items = combo.comboItemList;
  // "甲" and "乙" give "甲、乙". A missing description counts as empty text but keeps its separator, so
  // "甲" and a missing one give "甲、".
  const attrs = combo.comboAttributeList;
  return (
    <div data-combo-dialog="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {items.length > 0 && (
        <div data-combo-items="" style={{ display: 'flex', justifyContent: 'center' }}>
          {items.map((it, i) => (
            <div key={i} data-combo-item="" style={{ width: 60, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              {it.pic !== undefined && it.pic !== '' && <img src={it.pic} alt="" width={60} height={60} style={{ display: 'block', objectFit: 'contain' }} />}
              <span style={{ ...dark.size10, marginTop: 3 }}>{it.name ?? ''}</span>
            </div>
          ))}
        </div>
      )}
      {attrs.length > 0 && (
        <span data-combo-attributes="" style={{ ...dark.size12, marginTop: 8, textAlign: 'center' }}>
          {attrs.map((a) => a.attributeDesc ?? '').join('、')}
        </span>
      )}
    </div>
  );
}
