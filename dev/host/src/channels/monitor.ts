/*
 * Stands in for the host side of the performance monitor and shows what the monitor reports. Calls
 * on both channels go into one shared list of records; those on the uploader channel also pass
 * through note, which folds them into one row per page hash, and a delayed render turns the rows
 * into the panel's table. A watch on the host's own message record remembers when a page was last
 * pushed, which serves as the default start time. The exposed controls change the answers, read
 * the records and query the monitor's own classes directly.
 */
import { MethodChannel, MissingPluginException, real, StandardMethodCodec, type MethodCall } from '@dc/host_channels';
import * as monitorPackage from '@dc/high_available';
import { ContentfulValidator, CoverCalculate, PerformanceDataCenter, type BaseData, type DataClass } from '@dc/high_available';
import { domRenderRoot } from '@dc/toolkit';
import { registerHostModule } from '../registry';
import type { DevHost } from '../devHost';
import { toPlain } from '../plain';
import { maskForDisplay } from '../mask';
import { registerMonitorTestPages } from './monitorTestPages';

// The host's performance channels: "high_available" answers the refresh rate and the start of
// the page being opened; "apm_uploader" takes the monitor's reports (recorded, answered null).

const HIGH_AVAILABLE = 'high_available';
const APM = 'apm_uploader';
const ROUTER_PUSH = 'dev.mervo.corvel.MervoRouterApi.pushRoute';

export interface MonitorCallRecord {
  channel: string;
  method: string;
  args: unknown;
  /** For "PageRenderPercent": the wire type tag of "renderPercent" (6 = float64). */
  renderPercentTag?: number;
  at: number;
}

export interface MonitorControls {
  calls(): MonitorCallRecord[];
  clear(): void;
  /** Empties the panel's page rows (its button "清空面板"). */
  clearPanel(): void;
  /** What "getRefreshRate" answers: a number goes out as a real; null and text as they are. */
  setRefreshRate(v: unknown): void;
  /** What "getStartTime" answers; null: the time of the host's last push (the default). */
  setStartTime(text: string | null): void;
  /** Stops answering the channel, as a host without that plugin. */
  unplug(channel: string): void;
  /** The monitor's data history of one class (emptied by every route event). */
  history(className: string): unknown[];
  /** The content check and the coverage of the element `selector` names, as the monitor sees it. */
  inspect(selector: string): { valid: boolean; width: number; height: number };
}

const encoder = new TextEncoder();

/** The type tag of the value written right after the key `key` in an encoded map. */
export function valueTagAfterKey(bytes: Uint8Array, key: string): number | undefined {
  // The search runs on raw bytes because a JavaScript number cannot tell 1 from 1.0 once it is
  // decoded. The first place where the key's bytes occur wins, so the key must not occur earlier
  // in the message.
  const k = encoder.encode(key);
  // The strict bound leaves at least one byte after the key. With the 13 bytes of "renderPercent"
  // in a 20-byte message, the last start tried is 6 and its tag is byte 19.
  outer: for (let i = 0; i + k.length < bytes.length; i++) {
    for (let j = 0; j < k.length; j++) if (bytes[i + j] !== k[j]) continue outer;
    return bytes[i + k.length];
  }
  return undefined;
}

/**
 * Makes monitor data readable from outside: maps and class instances become plain objects, with
 * the constructor's name under className. An own field called className is copied later and
 * replaces that name.
 */
function plainItem(v: unknown, depth = 0): unknown {
  // The depth limit also ends cyclic references. The top value has depth 0, so whatever sits at
  // depth 5 comes out as null, even a plain number.
  if (depth > 4) return null;
  if (v instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of v) out[String(k)] = plainItem(x, depth + 1);
    return out;
  }
  if (Array.isArray(v)) return v.map((x) => plainItem(x, depth + 1));
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = { className: v.constructor?.name };
    for (const [k, x] of Object.entries(v)) out[k] = plainItem(x, depth + 1);
    return out;
  }
  return v;
}

function dataClassNamed(name: string): DataClass | null {
  const c = (monitorPackage as Record<string, unknown>)[name];
  return typeof c === 'function' ? (c as DataClass) : null;
}

interface PageRow {
  name: string;
  lastEvent: string;
  scroll: string;
  errors: string[];
}

export function installMonitor(host: DevHost): () => void {
  const records: MonitorCallRecord[] = [];
  let refreshRate: unknown = 60;
  let startTime: string | null = null;
  let lastPush: number | null = null;
  const rows = new Map<string, PageRow>();

  // Only a push from host to client moves the time; showing, hiding or removing a page leaves it
  // as it was.
  const stopPushWatch = host.onRecord((r) => {
    if (r.direction === 'host->client' && r.channel === ROUTER_PUSH) lastPush = r.at;
  });

  const highAvailable = new MethodChannel(HIGH_AVAILABLE, undefined, host.messenger);
  const serveHighAvailable = () =>
    highAvailable.setMethodCallHandler((call: MethodCall) => {
      records.push({ channel: HIGH_AVAILABLE, method: call.method, args: toPlain(call.arguments), at: Date.now() });
      // A whole rate such as 60 needs the wrapper, or it could not be told from an integer when it
      // is encoded.
      if (call.method === 'getRefreshRate') return typeof refreshRate === 'number' ? real(refreshRate) : refreshRate;
      // The answer is an empty text as long as no push was seen and no text was set.
      if (call.method === 'getStartTime') return startTime ?? (lastPush === null ? '' : String(lastPush));
      throw new MissingPluginException(`${HIGH_AVAILABLE} has no method ${call.method}`);
    });

  const codec = StandardMethodCodec.instance;
  // Served at message level and not through a MethodChannel, since the tag lookup needs the
  // undecoded bytes. The handler therefore has to decode the call and encode the reply envelope
  // itself.
  const serveApm = () =>
    host.messenger.setMessageHandler(APM, (bytes) => {
      const call = codec.decodeMethodCall(bytes);
      const args = toPlain(call.arguments);
      const rec: MonitorCallRecord = { channel: APM, method: call.method, args, at: Date.now() };
      if (call.method === 'PageRenderPercent' && bytes) rec.renderPercentTag = valueTagAfterKey(bytes, 'renderPercent');
      records.push(rec);
      note(rec);
      return Promise.resolve(codec.encodeSuccessEnvelope(null));
    });

  serveHighAvailable();
  serveApm();

  // ---- panel ----
  const area = 'monitor';
  const box = host.ui.section(area, '性能监控');
  const table = document.createElement('table');
  table.dataset.monitorPanel = '';
  table.style.cssText = 'border-collapse:collapse;font-size:11px;width:100%';
  box.append(table);
  let renderQueued = false;

  function note(rec: MonitorCallRecord): void {
    const a = (rec.args ?? {}) as Record<string, unknown>;
    const hash = typeof a.pageHashCode === 'string' ? a.pageHashCode : null;
    // A report without a page hash stays in the records but gets no row.
    if (!hash) return;
    let row = rows.get(hash);
    // The row is made by whichever report comes first, so its name stays empty until a PageCreate
    // with the same hash arrives.
    if (!row) rows.set(hash, (row = { name: '', lastEvent: '', scroll: '', errors: [] }));
    if (rec.method === 'PageCreate' && typeof a.pageName === 'string') row.name = a.pageName;
    if (rec.method === 'ReportPageScroll') {
      row.scroll = `fps ${String(a.fps)} · 卡顿 ${String(a.slowTime)}s · 滚动 ${String(a.scrollTime)}s`;
    } else if (rec.method === 'ReportMervoError') {
      // A stack that starts with "counts:3" is shown as ×3; without that prefix the panel shows
      // ×?.
      const count = /^counts:(\d+)/.exec(String(a.stack ?? ''))?.[1] ?? '?';
      row.errors.push(`${String(maskForDisplay(a.info))} ×${count}`);
    } else {
      // Each method not handled above lands here, PageCreate included, and replaces the previous
      // event. A render percent of 0.5 reads "PageRenderPercent 0.50".
      row.lastEvent = rec.method === 'PageRenderPercent' ? `${rec.method} ${Number(a.renderPercent).toFixed(2)}` : rec.method;
    }
    // One timer serves a burst: reports that come within 100 ms of the first are drawn together,
    // not with one table rebuild each.
    if (!renderQueued) {
      renderQueued = true;
      setTimeout(renderPanel, 100);
    }
  }

  function cell(tr: HTMLTableRowElement, text: string, header = false): void {
    const c = document.createElement(header ? 'th' : 'td');
    c.textContent = text;
    c.style.cssText = 'border:1px solid #ccc;padding:2px 4px;text-align:left;vertical-align:top;white-space:pre-line;overflow-wrap:anywhere';
    tr.append(c);
  }

  function renderPanel(): void {
    // Cleared before drawing, so that the next report can queue a new render; left set, the panel
    // would never update again.
    renderQueued = false;
    table.textContent = '';
    const head = table.insertRow();
    for (const h of ['页面', '最近事件', '滚动报告', '错误报告']) cell(head, h, true);
    for (const [hash, row] of rows) {
      const tr = table.insertRow();
      tr.dataset.pageHash = hash;
      cell(tr, `#${hash} ${row.name}`);
      cell(tr, row.lastEvent);
      cell(tr, row.scroll);
      // Only the last three errors are shown, while the row keeps them all. The line breaks show
      // because the cell style keeps them.
      cell(tr, row.errors.slice(-3).join('\n'));
    }
  }
  renderPanel();

  function clearPanel(): void {
    rows.clear();
    renderPanel();
  }

  const controls: MonitorControls = {
    // Each record is copied, so a caller cannot change its fields here; the args object inside is
    // still shared.
    calls: () => records.map((r) => ({ ...r })),
    clear: () => {
      // Emptied in place because the channel handlers push to this same array.
      records.length = 0;
    },
    clearPanel,
    setRefreshRate(v) {
      refreshRate = v;
    },
    setStartTime(text) {
      startTime = text;
    },
    unplug(channel) {
      // Nothing in these controls plugs a channel back in; that takes a new install of the module.
      if (channel === HIGH_AVAILABLE) highAvailable.setMethodCallHandler(null);
      else if (channel === APM) host.messenger.setMessageHandler(APM, null);
      else throw new Error(`dev host: the monitor module does not serve ${channel}`);
    },
    history(className) {
      const cls = dataClassNamed(className);
      if (!cls) throw new Error(`dev host: no monitor data class named ${className}`);
      return PerformanceDataCenter.instance.history(cls as DataClass<BaseData>).map((d) => plainItem(d));
    },
    inspect(selector) {
      // Only the first match in document order is inspected.
      const el = document.querySelector(selector);
      if (!el) throw new Error(`dev host: nothing matches ${selector}`);
      const valid = new ContentfulValidator().isValid(domRenderRoot(el).node());
      const p = CoverCalculate.calculateCoverage(domRenderRoot(el).node(), []);
      return { valid, width: p.width, height: p.height };
    },
  };
  host.expose('monitor', controls);
  host.ui.button(area, '清空面板', clearPanel);

  if (typeof location !== 'undefined' && new URLSearchParams(location.search).get('testRoutes') === '1') {
    registerMonitorTestPages();
  }

  // Detaches the push watch and both handlers, so a later install does not compete with this one
  // for the channels.
  return () => {
    stopPushWatch();
    highAvailable.setMethodCallHandler(null);
    host.messenger.setMessageHandler(APM, null);
  };
}

registerHostModule('monitor', installMonitor);
