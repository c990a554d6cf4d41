/*
 * Turns a tap on share into a poster. `show` asks the service for one and, when an image address
 * comes back, opens a full page sheet with a button to save the picture and one to copy the link;
 * any other outcome ends in a failure toast. The sheet passes its context, link and image address
 * to the chosen entry of `snsType`, whose action reports success or failure by a toast of its own.
 * Platform work goes through `kitServices()`, looked up at each call, so `configureKit` has to
 * supply `postJson` first: the default one rejects, which ends like a refused poster.
 */
import { useState } from 'react';
import { argb } from '@dc/toolkit';
import type { ContextLike } from '@dc/component_cloudgame_mervo';
import { showToastNew, NVXToastView } from '../overlay/toastImp';
import { fullPageDialog } from '../dialog/alertDialog';
import { LoadingProgress } from '../look/frames';
import { BackBar } from '../look/pageFrames';
import { ThemeType } from '../theme/themeColor';
import { kitImages } from '../assets/kitImages';
import { kitServices } from '../services/kitServices';
import { writeClipboard } from '../services/clipboard';

/** What the poster is for: 1 the app, 2 a product, 3 a collected item. */
export interface ShareSNSModel {
  readonly imgType: number;
  readonly redirect?: string | null;
  readonly salePlanId?: number | string | null;
  readonly itemId?: number | string | null;
  readonly stockId?: number | string | null;
}

/**
 * The shape each share action follows. The sheet discards the returned promise, so an action has
 * to catch its own failures and tell the user itself. `urlPath` is null when the service sent no
 * link.
 */
export type ShareTargetAction = (context: ContextLike, urlPath: string | null, imgUrl: string | null) => Promise<void> | void;

/**
 * Success is judged by the host's reply text alone. A rejected call and text that is not JSON both
 * land in the catch; the reply `[1]` parses and passes the object test, but has no `method`, so it
 * counts as a failure too.
 */
async function download(context: ContextLike, _urlPath: string | null, imgUrl: string | null): Promise<void> {
  let ok: boolean;
  try {
    const reply = await kitServices().saveAlbumImage(imgUrl ?? '');
    const decoded: unknown = JSON.parse(reply);
    ok = typeof decoded === 'object' && decoded !== null && (decoded as Record<string, unknown>).method === 'savePictureSuccess';
  } catch {
    ok = false;
  }
  void showToastNew(context, ok ? '下载成功' : '下载失败');
}

/** Percent escapes resolved; a malformed escape leaves the text as it is. */
export function decodeLink(urlPath: string): string {
  try {
    // Throws a URIError on an escape such as the one in `100%zz`, while `a%20b` becomes `a b`.
    return decodeURIComponent(urlPath);
  } catch {
    return urlPath;
  }
}

async function copy(context: ContextLike, urlPath: string | null, _imgUrl: string | null): Promise<void> {
  try {
    // Rejects only when the clipboard API and the copy command have both failed, so the failure
    // toast means neither way worked.
    await writeClipboard(decodeLink(urlPath ?? ''));
  } catch {
    void showToastNew(context, '复制失败');
    return;
  }
  void showToastNew(context, '已复制到剪切板');
}

const notYet: ShareTargetAction = (context) => void showToastNew(context, 'API待接入');

export interface SnsTarget {
  readonly label: string;
  readonly icon: string;
  readonly action: ShareTargetAction;
}

/** The share targets; the sheet offers `download` and `copy`. */
export const snsType = {
  download: { label: '下载', icon: kitImages.shareDownload, action: download },
  wechat: { label: '微信', icon: kitImages.shareCopy, action: notYet },
  copy: { label: '复制链接', icon: kitImages.shareCopy, action: copy },
  moments: { label: '朋友圈', icon: kitImages.shareCopy, action: notYet },
  qq: { label: 'QQ', icon: kitImages.shareCopy, action: notYet },
  weibo: { label: '微博', icon: kitImages.shareCopy, action: notYet },
  qzone: { label: 'QQ空间', icon: kitImages.shareCopy, action: notYet },
} satisfies Record<string, SnsTarget>;

/**
 * Narrows an unchecked reply field: a number, an object or a missing value becomes null, so a
 * wrongly typed `imgUrl` is treated like an absent one.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** One share attempt: asks the service for the poster and shows it with its share targets. */
export class ShareSNS {
  /**
   * Both addresses are rewritten by each attempt that gets as far as the request, and go back to
   * null when it yields no poster.
   */
  imgUrl: string | null = null;
  urlPath: string | null = null;
  /**
   * True from just before the request until its waiting toast is gone. It blocks a second request
   * on this instance when the service takes longer than the debounce window.
   */
  isLoading = false;

  constructor(readonly data: ShareSNSModel) {}

  /** The poster request: the envelope's "result" when its "code" is 0, else an empty map. */
  async genQRCodeImg(): Promise<Record<string, unknown>> {
    const d = this.data;
    // Absent fields are sent as explicit nulls, so the body has the same five keys in the same
    // order for each kind of poster. `??` replaces only null and undefined, so an id of 0 is kept.
    const envelope = await kitServices().postJson('/user/genShareImg', {
      imgType: d.imgType,
      redirect: d.redirect ?? null,
      salePlanId: d.salePlanId ?? null,
      itemId: d.itemId ?? null,
      stockId: d.stockId ?? null,
    });
    if (typeof envelope !== 'object' || envelope === null) return {};
    const e = envelope as Record<string, unknown>;
    // The comparison is strict: a `code` of `'0'` sent as text counts as a refusal.
    if (e.code !== 0) return {};
    const result = e.result;
    // `typeof` also says "object" for arrays, hence the separate test; callers can then read
    // fields without checking the result again.
    return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as Record<string, unknown>) : {};
  }

  async show(context: ContextLike): Promise<void> {
    // Comes before the loading check, so even a tap dropped for loading restarts the debounce
    // window. That window is shared by the whole app, so a tap elsewhere can also make this call
    // return without a request.
    if (!kitServices().debounce(1000)) return;
    if (this.isLoading) return;
    this.isLoading = true;
    // The promise is kept, not awaited here, so the request starts without waiting for the toast
    // to appear.
    const toastShown = showToastNew(context, '正在生成分享海报...', { duration: 100 });
    let result: Record<string, unknown> = {};
    try {
      result = await this.genQRCodeImg();
    } catch (e) {
      // Offline or a transport failure: the attempt ends like a refused poster.
      console.warn('share poster request failed:', e instanceof Error ? e.message : String(e));
    } finally {
      // The toast is inserted one turn after it was asked for; remove it only once it is there.
      await toastShown;
      // Runs after success and failure alike, and before the outcome is shown, so the waiting
      // toast never stays above the sheet or removes the failure toast.
      NVXToastView.dismiss();
      this.isLoading = false;
    }
    this.imgUrl = text(result.imgUrl);
    this.urlPath = text(result.urlPath);
    if (this.imgUrl !== null) {
      // Local copies keep the null check valid inside the callback and tie the sheet to this
      // attempt; the fields may be rewritten by a later one while the sheet is open.
      const imgUrl = this.imgUrl;
      const urlPath = this.urlPath;
      fullPageDialog('#E6FFFFFF', (close) => <ShareSheet context={context} close={close} imgUrl={imgUrl} urlPath={urlPath} />, context);
    } else {
      // A failed request, a non-zero `code` and a reply without a usable `imgUrl` all meet here.
      void showToastNew(context, '获取分享海报失败，请过段时间重试');
    }
  }
}

function Target({ target, onTap }: { target: SnsTarget; onTap: () => void }) {
  return (
    <div role="button" data-share-target={target.label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }} onClick={onTap}>
      <img src={target.icon} alt="" width={30} height={30} style={{ objectFit: 'contain', display: 'block' }} />
      <div style={{ height: 5 }} />
      <span style={{ fontSize: 8, color: argb('#B3000000'), fontFamily: '"VestrelKamoraR", "Noto Sans CJK SC", sans-serif', whiteSpace: 'nowrap' }}>
        {target.label}
      </span>
    </div>
  );
}

function ShareSheet({ context, close, imgUrl, urlPath }: { context: ContextLike; close: () => void; imgUrl: string; urlPath: string | null }) {
  // Until the image's load event the spinner shows in its place. The image is hidden by
  // `visibility` rather than left out, because it has to be mounted to load and to fire that
  // event, and it keeps its 368 by 256 box meanwhile.
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      data-share-sheet=""
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url("${kitImages.shareBackground}")`,
        backgroundSize: 'auto 100%',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <div style={{ position: 'absolute', left: 40, top: 28 }}>
        <BackBar title="返回" themeType={ThemeType.dark} onBack={close} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 368,
          height: 325,
          transform: 'translate(-50%, -50%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ position: 'relative', width: 368, height: 256 }}>
          {!loaded && (
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <LoadingProgress loadingProgress color="#FF2C2C2C" />
            </div>
          )}
          <img
            data-share-poster=""
            src={imgUrl}
            alt=""
            width={368}
            height={256}
            style={{ display: 'block', objectFit: 'contain', borderRadius: 4, visibility: loaded ? 'visible' : 'hidden' }}
            onLoad={() => setLoaded(true)}
          />
        </div>
        <div style={{ height: 25 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <Target target={snsType.download} onTap={() => void snsType.download.action(context, urlPath, imgUrl)} />
          <div style={{ width: 20, height: 20 }} />
          <Target target={snsType.copy} onTap={() => void snsType.copy.action(context, urlPath, imgUrl)} />
        </div>
      </div>
    </div>
  );
}
