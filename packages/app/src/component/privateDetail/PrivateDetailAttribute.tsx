/*
 * Loads an item's show detail, turns it into display texts and draws them as a column of titled
 * blocks. Formatting is kept in plain functions apart from the component, so every render derives
 * its texts from the detail currently held in state. Tapping the combo line starts a second
 * request through the same repository, which ends in either a toast or a dialog.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { settings } from '@dc/cloud_game_utils';
import {
  alertDialog,
  CGSingleChildVerticalScrollView,
  showToastNew,
  TextWithIcon,
  ThemeColor,
  ThemeType,
  themeTextColor,
  useBuildContext,
  type ContextLike,
} from '@dc/cloud_game_widgets';
import { navPush } from '../../utils/navigation';
import { ProductShowDetail, type ItemOfCombo } from '../../models/mall/product_detail';
import { ProductDetailApi } from '../goods/productDetailApi';
import { ProductShowComboDialog } from '../goods/ProductShowComboDialog';

/**
 * Serves three cases: no combo id, a failure that carries no message, and a combo with no items.
 */
export const COMBO_FAILED = '获取套组异常';
export const EXHIBITION_PATH = '/p/exhibition';

/**
 * Built on first use and then shared by every caller, so it must not be modified.
 */
let defaultDetail: ProductShowDetail | null = null;
/** The show detail of no item: every list absent. */
export const showDetailDefault = (): ProductShowDetail => (defaultDetail ??= ProductShowDetail.fromJson({}));

/**
 * The order is a contract with handleShowData, which destructures the mapped values by position.
 */
const ATTRIBUTE_TYPES = ['STAT', 'CRIT', 'CRIT_MULTI', 'PICKUP_RATE'] as const;

/**
 * Unparsable text and infinities become 0, so "NaN" never reaches the screen. Empty text is 0 as
 * well, since Number('') is 0.
 */
function num(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Values ready for display. The three rates are already multiplied by 100 but carry no percent
 * sign; basicAttributeText adds it.
 */
export interface ShowTexts {
  stat: string;
  crit: string;
  critMulti: string;
  pickupRate: string;
  tags: string;
  comboObj: ItemOfCombo | undefined;
}

/** The texts the attributes tab shows for a show detail. */
export function handleShowData(d: ProductShowDetail): ShowTexts {
  // These plain zeros remain only when the attribute list is absent or empty. Once the list has an
  // entry, a missing rate reads '0.0' instead, because it passes through the percent formatting.
  let stat = '0';
  let crit = '0';
  let critMulti = '0';
  let pickupRate = '0';
  const attrs = d.effectAttribute;
  if (attrs && attrs.length > 0) {
    // The first entry of each type wins, and a type without an entry or value counts as '0'.
    const [s, c, m, p] = ATTRIBUTE_TYPES.map((t) => attrs.find((a) => a.attributeType === t)?.attributeValue ?? '0');
    // Cuts the fraction off instead of rounding: '12.7' gives '12'.
    stat = String(Math.trunc(num(s!)));
    // Fractions become percentages with one decimal: '0.125' gives '12.5' and '0.3333' gives
    // '33.3'.
    const pct = (v: string) => (num(v) * 100).toFixed(1);
    crit = pct(c!);
    critMulti = pct(m!);
    pickupRate = pct(p!);
  }
  // A tag without a name still takes its place as an empty string between separators.
  const tags = d.itemTags && d.itemTags.length > 0 ? d.itemTags.map((t) => t.name ?? '').join('、') : '无';
  const comboObj = d.itemOfCombo && d.itemOfCombo.length > 0 ? d.itemOfCombo[0] : undefined;
  return { stat, crit, critMulti, pickupRate, tags, comboObj };
}

/** "影响力：…； 扩散几率：…%； 扩散倍数：…%； 成功概率：…%". */
export function basicAttributeText(t: ShowTexts): string {
  return `影响力：${t.stat}； 扩散几率：${t.crit}%； 扩散倍数：${t.critMulti}%； 成功概率：${t.pickupRate}%`;
}

/**
 * Opens a combo's dialog. An empty combo id asks nothing; a combo without items is no combo to
 * show.
 */
export async function getComboItemList(context: ContextLike, repo: ProductDetailApi, theme: ThemeColor, name: string, comboId: string): Promise<void> {
  // Returns before the repository is touched, so an empty id costs no request.
  if (comboId === '') {
    void showToastNew(context, COMBO_FAILED);
    return;
  }
  const r = await repo.getComboList(comboId);
  if (r.isErr()) {
    void showToastNew(context, r.error.message ?? COMBO_FAILED);
    return;
  }
  const combo = r.value;
  if (combo.comboItemList.length === 0) {
    void showToastNew(context, COMBO_FAILED);
    return;
  }
  // The dialog takes the opposite theme type of the tab that opened it.
  alertDialog(context, {
    title: name,
    titleAlign: 'center',
    theme: new ThemeColor(theme.type === ThemeType.dark ? ThemeType.light : ThemeType.dark),
    contentWidget: <ProductShowComboDialog combo={combo} />,
  });
}

/**
 * The click handler sits on the whole row, so the text on the left is as tappable as the label.
 */
function LinkLine({ theme, text, label, onTap }: { theme: ThemeColor; text: string; label: string; onTap: () => void }): ReactNode {
  return (
    <div role="button" data-link-line={label} onClick={onTap} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6, cursor: 'pointer' }}>
      <span style={theme.size10}>{text}</span>
      <TextWithIcon text={label} fontSize={10} themeType={theme.type} />
    </div>
  );
}

/**
 * An empty title or content renders no element at all, which lets the first block consist of
 * nothing but its link line.
 */
function Block({ theme, title, content, dashed = true, link }: { theme: ThemeColor; title: string; content: string; dashed?: boolean; link?: ReactNode }): ReactNode {
  return (
    <div
      data-attribute-block={title}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', borderBottom: dashed ? `1px dashed ${themeTextColor(theme.type, 0.3)}` : undefined, marginBottom: 10 }}
    >
      {title !== '' && <span style={{ ...theme.size10Bold, marginBottom: 6 }}>{title}</span>}
      {link}
      {content !== '' && (
        <span data-attribute-content="" style={{ ...theme.size10, marginBottom: 6 }}>
          {content}
        </span>
      )}
    </div>
  );
}

export interface PrivateDetailAttributeProps {
  theme: ThemeColor;
  /** "private" from the owned-item card, "" from the goods card. */
  kind: string;
  /**
   * A change of this id triggers a new request.
   */
  itemId: string;
}

/** The attributes tab: effect values, display tags and the item's first combo. */
export function PrivateDetailAttribute({ theme, kind, itemId }: PrivateDetailAttributeProps): ReactNode {
  const context = useBuildContext();
  // The lazy initializer keeps one repository for the component's life. A new one per render would
  // change the effect's dependencies and send the request again after every render.
  const [repo] = useState(() => new ProductDetailApi());
  const [shown, setShown] = useState<{ id: string; detail: ProductShowDetail }>(() => ({ id: itemId, detail: showDetailDefault() }));

  // One request per item id; an answer for an id the tab no longer shows is dropped.
  useEffect(() => {
    // Belongs to one run of the effect, not to the id. When the id goes A, B, A, the answer to the
    // first A is dropped too, and only the latest request can update the state.
    let current = true;
    void repo.getShowDetail(itemId).then((r) => {
      if (current && r.isOk()) setShown({ id: itemId, detail: r.value });
    });
    // Runs on an id change and on unmount; the request itself is not cancelled, only its result
    // ignored.
    return () => {
      current = false;
    };
  }, [repo, itemId]);

  // Until the first answer arrives this works on the empty detail, so the tab shows zeros and '无'
  // rather than a blank area.
  const t = handleShowData(shown.detail);
  const combo = t.comboObj;
  return (
    <CGSingleChildVerticalScrollView style={{ height: '100%' }}>
      <div data-private-attribute="" style={{ padding: '12px 0 9px' }}>
        <Block
          theme={theme}
          title=""
          content=""
          link={
            <LinkLine
              theme={theme}
              text="参与展览玩法，赢记忆之尘"
              label={kind === 'private' ? '立即参与' : '查看详情'}
              onTap={() => void navPush(`${settings.webHost.online}${EXHIBITION_PATH}`, { withContainer: true })}
            />
          }
        />
        <Block theme={theme} title="基本属性" content={basicAttributeText(t)} />
        <Block theme={theme} title="展陈分类" content={t.tags} />
        <Block
          theme={theme}
          title="组合"
          dashed={false}
          content={combo ? (combo.description ?? '') : '无'}
          link={
            combo ? (
              <LinkLine
                theme={theme}
                text={combo.name ?? ''}
                label="查看组成"
                onTap={() => void getComboItemList(context, repo, theme, combo.name ?? '', combo.comboId ?? '')}
              />
            ) : undefined
          }
        />
      </div>
    </CGSingleChildVerticalScrollView>
  );
}
