import { marketControls } from '@dev/service';
import { registerHostModule } from '../registry';
import { addNativePageHook } from './router';

// The web cashier, which the host shows as a native web page: it names the order of its
// address, "支付" pays it at the service stand-in and closes, "取消" only closes.

export interface CashierControls {
  /** The order of the cashier on top, or null. */
  current(): string | null;
  /** Pays the shown order and closes the cashier; false when none is shown. */
  pay(): Promise<boolean>;
  cancel(): Promise<boolean>;
}

function orderOf(pageName: string): string | null {
  try {
    return new URL(pageName).searchParams.get('orderNo');
  } catch {
    return null;
  }
}

registerHostModule('cashier', (host) => {
  let shown: { orderNo: string | null; close: () => Promise<void> } | null = null;

  const remove = addNativePageHook({
    matches: (pageName) => {
      try {
        return new URL(pageName).pathname === '/p/app-pay';
      } catch {
        return false;
      }
    },
    render(into, page) {
      const orderNo = orderOf(page.pageName);
      const current = { orderNo, close: page.close };
      shown = current;
      into.dataset.cashier = '';
      into.style.cssText = 'display:flex;flex-direction:column;gap:8px;padding:8px;border:1px solid #ccd;background:#fff';
      const label = document.createElement('div');
      label.dataset.cashierOrder = orderNo ?? '';
      label.textContent = `收银台 · 订单 ${orderNo ?? '(无)'}`;
      const row = document.createElement('div');
      row.style.cssText = 'display:flex;gap:8px';
      const payBtn = document.createElement('button');
      payBtn.type = 'button';
      payBtn.textContent = '支付';
      payBtn.addEventListener('click', () => void controls.pay());
      const cancelBtn = document.createElement('button');
      cancelBtn.type = 'button';
      cancelBtn.textContent = '取消';
      cancelBtn.addEventListener('click', () => void controls.cancel());
      row.append(payBtn, cancelBtn);
      into.append(label, row);
    },
  });

  const controls: CashierControls = {
    current: () => shown?.orderNo ?? null,
    async pay() {
      const s = shown;
      if (!s) return false;
      shown = null;
      if (s.orderNo !== null) marketControls.pay(s.orderNo);
      await s.close();
      return true;
    },
    async cancel() {
      const s = shown;
      if (!s) return false;
      shown = null;
      await s.close();
      return true;
    },
  };
  host.expose('cashier', controls);
  return remove;
});
