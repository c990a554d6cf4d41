import { useEffect, useState } from 'react';
import type { CallRecord, DevHost } from '../devHost';
import type { PanelUi } from '../hostUi';
import { displayArgs } from '../mask';
import styles from './CallList.module.css';

const SHOWN = 200;

/** Status line and the newest calls, with secret-looking values masked. */
export function CallList({ host, ui }: { host: DevHost; ui: PanelUi }) {
  const [, setTick] = useState(0);
  const [status, setStatus] = useState(ui.status);
  useEffect(() => host.onRecord(() => setTick((t) => t + 1)), [host]);
  useEffect(() => ui.onStatus(setStatus), [ui]);

  const shown = host.calls.slice(-SHOWN).reverse();
  return (
    <div className={styles.panel}>
      <div className={styles.status} id="host-status">
        {status || '就绪'}
      </div>
      <div className={styles.header}>
        <span>调用记录 ({host.calls.length})</span>
        <button
          type="button"
          onClick={() => {
            host.calls.length = 0;
            setTick((t) => t + 1);
          }}
        >
          清空
        </button>
      </div>
      <ol className={styles.list} id="host-calls">
        {shown.map((c: CallRecord, i) => (
          <li key={`${c.at}-${i}`} className={c.direction === 'client->host' ? styles.up : styles.down}>
            <span className={styles.dir}>{c.direction === 'client->host' ? '→' : '←'}</span>
            <span className={styles.channel}>{c.channel}</span> <b>{c.method}</b>{' '}
            <code className={styles.args}>{displayArgs(c.args)}</code>
          </li>
        ))}
      </ol>
    </div>
  );
}
