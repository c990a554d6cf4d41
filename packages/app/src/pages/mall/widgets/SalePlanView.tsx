/*
 * Lists the sale plans of the chosen product set. The rows are read from the mall model on each
 * render; the left part of a row opens the plan's detail dialog, and the right part holds either
 * the pay button or a status label. Closing the list and the end of a countdown are reported to
 * the model.
 */
import type { ReactNode } from 'react';
import { alertDialog, IconClose, ThemeColor, ThemeType, useBuildContext, type ContextLike } from '@dc/cloud_game_widgets';
import { commoditySalesButtonShortString, salesEntry, statusKey } from '../../../domain/sales_type';
import { handleProductTime } from '../../../utils/mall_handle';
import type { MallModel, SalePlanRow } from '../models/model';
import { MallContext } from './mallContext';
import { mallImages } from './mallImages';
import { StatusTimeBar } from './BackwardTimeBar';
import { PayButtonView } from './PayButtonView';
import { SalePlanDialog } from './SalePlanDialog';

const dark = new ThemeColor(ThemeType.dark);

function SalePlanRowView({ row, mall, context }: { row: SalePlanRow; mall: MallModel; context: ContextLike }): ReactNode {
  const r = row.record;
  // This form serves the comparison below; the time bar and the label lookup take the raw
  // r.status.
  const status = statusKey(r.status);
  // The dialog is built at the tap, from the record of the latest render. It gets context and mall
  // as props because its own pay button needs them.
  const openDetail = () =>
    alertDialog(context, {
      title: r.itemName,
      titleAlign: 'center',
      theme: new ThemeColor(ThemeType.light),
      contentWidget: <SalePlanDialog product={r} context={context} mall={mall} />,
    });
  // Statuses 2 and 6 get the button, the same two that payButtonTap acts on; other statuses show a
  // label, empty if the table has no entry. The button lies outside the clickable left part, so
  // its taps do not open the detail dialog. When a countdown ends, the model is given the itemId,
  // which names the set and not the single plan.
  return (
    <div data-sale-plan-row={r.salePlanId} style={{ display: 'flex', alignItems: 'center', height: 58.5, boxSizing: 'border-box' }}>
      <div role="button" style={{ flex: '1 1 0', minWidth: 0, cursor: 'pointer' }} onClick={openDetail}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span data-plan-name="" style={{ ...dark.size10Bold, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {r.salePlanName ?? ''}
          </span>
          <span style={{ marginLeft: 6, display: 'inline-flex' }}>
            <StatusTimeBar status={r.status} seconds={handleProductTime(r)} onEnd={() => mall.salePlanCountDownEnded(r.itemId)} />
          </span>
          <span style={{ flex: '1 1 0' }} />
          <img src={mallImages.arrowSmall} alt="" width={5} height={9} />
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
          <span style={dark.size10}>预约抽{r.appointNums ?? ''}</span>
          <span style={dark.size10}>直接抢{r.buyNums ?? ''}</span>
        </div>
      </div>
      <div style={{ width: 24, flex: 'none' }} />
      {status === 2 || status === 6 ? (
        <PayButtonView product={r} context={context} width={100} height={45} variant="short" mall={mall} />
      ) : (
        <span
          data-plan-status=""
          style={{
            width: 68,
            height: 20,
            borderRadius: 3,
            background: 'rgba(0,0,0,0.05)',
            color: 'rgba(0,0,0,0.25)',
            fontSize: 10,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          {salesEntry(commoditySalesButtonShortString, r.status) ?? ''}
        </span>
      )}
    </div>
  );
}

/** The sale plans of the chosen product set, one row each, with a close control. */
export function SalePlanView(): ReactNode {
  const mall = MallContext.useModel();
  const context = useBuildContext();
  // The keys below join the plan's id and its position, so they stay distinct even if a plan
  // occurs twice. A row that moves gets a new key and is mounted afresh.
  const rows = mall.salePlanRows();
  return (
    <div data-sale-plan-list="" style={{ position: 'relative', width: 275, height: '100%', boxSizing: 'border-box', padding: '40px 16px 0 0' }}>
      <div style={{ position: 'absolute', top: 0, right: 0 }}>
        <IconClose onTap={() => mall.closeSalePlan()} />
      </div>
      <div style={{ height: '100%', overflowY: 'auto' }}>
        {rows.map((row, i) => (
          <SalePlanRowView key={`${row.record.salePlanId}-${i}`} row={row} mall={mall} context={context} />
        ))}
      </div>
    </div>
  );
}
