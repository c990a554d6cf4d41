import { useEffect, useState } from 'react';
import type { CallRecord, DevHost } from '../devHost';
import type { PanelUi } from '../hostUi';
import { displayArgs } from '../mask';
import styles from './CallList.module.css';

const SHOWN = 200;
/** New records show at most this often: a busy client must not spend its time on the panel. */
const REFRESH_MS = 250;

/** Status line and the newest calls, with secret-looking values masked. */
export function CallList({ host, ui }: { host: DevHost; ui: PanelUi }) {
  const [, setTick] = useState(0);
  const [status, setStatus] = useState(ui.status);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = host.onRecord(() => {
      timer ??= setTimeout(() => {
        timer = null;
        setTick((t) => t + 1);
      }, REFRESH_MS);
    });
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [host]);
  useEffect(() => ui.onStatus(setStatus), [ui]);

  const shown = host.calls.slice(-SHOWN).reverse();
  // Keys by position from the oldest record, so a new record adds one row instead of renewing all.
  const total = host.calls.length;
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
          <li key={total - i} className={c.direction === 'client->host' ? styles.up : styles.down}>
            <span className={styles.dir}>{c.direction === 'client->host' ? '→' : '←'}</span>
            <span className={styles.channel}>{c.channel}</span> <b>{c.method}</b>{' '}
            <code className={styles.args}>{displayArgs(c.args)}</code>
          </li>
        ))}
      </ol>
    </div>
  );
}
