/*
 * Clears leftover secret-scan results by calling the teardown module's own helper.
 */
import { clearSecretScan } from './secretScanTeardown';

export default function setup(): void {
  clearSecretScan();
}
