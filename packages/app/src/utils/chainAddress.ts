export const ADDRESS_TOO_LONG = '当前区块链地址输入超长，请检查后重新输入';
export const ADDRESS_NOT_ALPHANUMERIC = '区块链地址只包含数字和字母，请检查当前区块链地址正确性';

const ALPHANUMERIC = /^[A-Za-z0-9]+$/;

/**
 * The form check of a blockchain address or hash: at most 255 characters, then only ASCII letters
 * and digits (so not empty). Gives the message of the first check that fails, or null.
 */
export function checkChainAddress(value: string): string | null {
  if ([...value].length > 255) return ADDRESS_TOO_LONG;
  if (!ALPHANUMERIC.test(value)) return ADDRESS_NOT_ALPHANUMERIC;
  return null;
}
