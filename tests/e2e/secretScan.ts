import { tmpdir } from 'node:os';

/** Where the secret guard writes one line per test; the suite's teardown sums them up. */
export const secretScanDir = `${tmpdir()}/dc-secret-scan-${process.env.PW_PORT ?? 4173}`;
