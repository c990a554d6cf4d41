import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { secretScanDir } from './secretScan';

/** Clears the previous run's lines before the suite. */
export function clearSecretScan(): void {
  rmSync(secretScanDir, { recursive: true, force: true });
}

/** Prints how many tests and values the secret guard checked. */
export default function summarizeSecretScan(): void {
  let tests = 0;
  let values = 0;
  let found = 0;
  let files: string[];
  try {
    files = readdirSync(secretScanDir);
  } catch {
    return;
  }
  for (const f of files) {
    for (const line of readFileSync(`${secretScanDir}/${f}`, 'utf8').split('\n')) {
      if (!line) continue;
      const r = JSON.parse(line) as { values: number; found: number };
      tests++;
      values += r.values;
      found += r.found;
    }
  }
  console.log(`secret guard: ${tests} tests, ${values} values checked, ${found} leaks`);
}
