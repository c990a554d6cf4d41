import { format, isValid, parse } from 'date-fns';
import type { ProductItemsModel } from '../models/mall/product_list';
import { commoditySalesTimerField, salesEntry } from '../domain/sales_type';

const SERVICE_FORMAT = 'yyyy-MM-dd HH:mm:ss';

/** The service's zone-less date-time text as local time; null when missing or unreadable. */
export function parseServiceTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const d = parse(text, SERVICE_FORMAT, new Date());
  return isValid(d) ? d : null;
}

/**
 * Whole seconds from now until `text` (negative in the past), or null when the text is
 * missing or not a date-time of the service's form.
 */
export function handleStrToTimeStamp(text: string | null | undefined): number | null {
  const target = parseServiceTime(text);
  if (target === null) return null;
  return Math.floor((target.getTime() - Date.now()) / 1000);
}

/**
 * Seconds left until the time field of the product's status; 0 for a status without one;
 * null when the field is missing or unreadable (no count-down then).
 */
export function handleProductTime(product: Pick<ProductItemsModel, 'status'> & Partial<ProductItemsModel>): number | null {
  const field = salesEntry(commoditySalesTimerField, product.status);
  if (field === undefined) return 0;
  return handleStrToTimeStamp(product[field]);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The count-down text of `s` seconds left: "" below 1, "D天h:MM:SS" beyond a day, else "H:MM:SS". */
export function countDownText(s: number): string {
  if (s < 1) return '';
  const h = Math.floor(s / 3600);
  const mm = two(Math.floor((s % 3600) / 60));
  const ss = two(s % 60);
  if (s > 86400) return `${Math.floor(h / 24)}天${h % 24}:${mm}:${ss}`;
  return `${h}:${mm}:${ss}`;
}

/** "MM.dd HH:mm" of a service time text; "" when it is missing or unreadable. */
export function monthDayMinute(text: string | null | undefined): string {
  const d = parseServiceTime(text);
  return d === null ? '' : format(d, 'MM.dd HH:mm');
}
