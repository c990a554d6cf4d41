/*
 * Builds the scrollable purchase notes from fixed rule texts, a disclaimer with stressed passages
 * and a table with one row for each item of the sale plan. Small builder functions turn strings
 * into styled blocks. Only the table depends on the plan passed in; the rest is constant.
 */
import type { CSSProperties, ReactNode } from 'react';
import { FONT_REGULAR, ThemeColor, ThemeType, ZQParsedText } from '@dc/cloud_game_widgets';
import type { ProductItemsModel } from '../../../models/mall/product_list';

const dark = new ThemeColor(ThemeType.dark);
const LINE = '0.5px solid #BFBFBF';

export const RULE_1 =
  '盲盒是TarselOrvi基于精选文博文物、遗迹、遗址等所推出的数字藏品玩法，每期盲盒内将设置多款数字藏品，各藏品均基于区块链技术发行，每个盲盒内有一个数字藏品，盲盒抽取完全随机，让用户充分感受惊喜揭晓的乐趣。';
export const RULE_2 = '用户在平台内成功购买到盲盒后，系统自动拆解盲盒将抽取的藏品空投到对应的用户账户中。';
export const DISCLAIMER =
  '数字藏品为虚拟数字商品，而非实物，仅限实名认证为年满18周岁的中国大陆用户购买。数字藏品的版权及其他知识产权由发行方或其他权利人拥有。除另行取得该等权利人书面同意外，您不得将数字藏品用于任何商业用途。除平台规则或平台功能允许外，您获得的数字藏品应仅用于自身收藏、学习、研究、欣赏和展示目的，不得用于任何其他目的。特别提醒本平台售出的数字藏品均为虚拟数字商品，而非实物，且因为区块链技术的特性，本平台售出的数字藏品不支持退换。本商品源文件不支持本地下载。请勿对数字藏品进行炒作、场外交易、欺诈，或以任何其他非法方式进行使用。';
/**
 * Each entry repeats a passage of DISCLAIMER character for character, since buildDescription
 * passes it on as the text to match. When the wording of DISCLAIMER changes, change it here too,
 * or the passage loses its strong style.
 */
export const EMPHASISED = [
  '您不得将数字藏品用于任何商业用途',
  '数字藏品应仅用于自身收藏、学习、研究、欣赏和展示目的，不得用于任何其他目的。特别提醒本平台售出的数字藏品均为虚拟数字商品，而非实物，且因为区块链技术的特性，本平台售出的数字藏品不支持退换。本商品源文件不支持本地下载。请勿对数字藏品进行炒作、场外交易、欺诈，或以任何其他非法方式进行使用',
];

const strong: CSSProperties = { color: '#000', fontSize: 12, fontWeight: 600 };

/** A probability as its shortest decimal form with "%" ("10%", "12.5%"). */
export function probabilityText(prob: number | undefined): string {
  // The number is taken as a percentage already and is neither scaled nor rounded: 12.5 gives
  // "12.5%" and 0.1 gives "0.1%". Zero still prints "0%"; only undefined leaves the cell empty.
  return prob === undefined ? '' : `${String(prob)}%`;
}

function buildTitle(text: string): ReactNode {
  return (
    <div data-notes-title="" style={{ fontSize: 12, fontFamily: 'PingFangSC-Medium', fontWeight: 500, lineHeight: 17 / 12, marginBottom: 3, color: '#000' }}>
      {text}
    </div>
  );
}

/**
 * Without matchText the parse list is empty and the whole paragraph keeps the plain style, as for
 * the two rules.
 */
function buildDescription(text: string, matchText: readonly string[] = []): ReactNode {
  return <ZQParsedText text={text} style={dark.size12} parse={matchText.map((t) => ({ text: t, style: strong }))} />;
}

function buildTableCell(text: string, type: 'data' | 'title' = 'data'): ReactNode {
  const look: CSSProperties =
    type === 'data' ? dark.size10 : { fontSize: 10, fontFamily: FONT_REGULAR, fontWeight: 400, color: 'rgba(0,0,0,0.45)' };
  return (
    <div style={{ ...look, height: 30, display: 'flex', alignItems: 'center', paddingLeft: 16, boxSizing: 'border-box' }}>{text}</div>
  );
}

/** The purchase notes: rules, disclaimer and the probability table of the set. */
export function PurchaseNotesView({ salePlan }: { salePlan: ProductItemsModel }): ReactNode {
  // Cells draw their right and bottom lines and the table its top and left ones, so neighbouring
  // cells do not both draw the line between them. The half width and the fixed table layout keep
  // the columns equal however long a name is.
  const cell: CSSProperties = { borderRight: LINE, borderBottom: LINE, width: '50%' };
  return (
    <div data-purchase-notes="" style={{ alignSelf: 'stretch', overflowY: 'auto', minHeight: 0, textAlign: 'left' }}>
      {buildTitle('1.基本规则')}
      {buildDescription(RULE_1)}
      {buildDescription(RULE_2)}
      <div style={{ height: 10 }} />
      {buildTitle('2.免责声明')}
      {buildDescription(DISCLAIMER, EMPHASISED)}
      <div style={{ height: 10 }} />
      {buildTitle('3.概率公示')}
      <table data-prob-table="" style={{ width: '100%', borderCollapse: 'collapse', borderTop: LINE, borderLeft: LINE, tableLayout: 'fixed' }}>
        <tbody>
          <tr>
            <td style={cell}>{buildTableCell('藏品名称', 'title')}</td>
            <td style={cell}>{buildTableCell('出现概率', 'title')}</td>
          </tr>
          {salePlan.itemList.map((item, i) => (
            <tr key={i}>
              <td style={cell}>{buildTableCell(item.itemName ?? '')}</td>
              <td style={cell}>{buildTableCell(probabilityText(item.prob))}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
