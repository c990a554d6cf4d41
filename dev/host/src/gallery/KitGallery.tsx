/*
 * Lays out the kit's widgets in two columns: fixed samples in a scrolling column on the left, and
 * controls that react on the right. The right side opens toasts, dialogs, the share sheet and
 * upgrade prompts through the build context, and feeds the text field, countdown and snap list
 * from local state. That state is printed next to the widgets, so a test can read the effect of an
 * action from the page text. The `data-kit` attributes give tests stable names to find controls
 * by.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import {
  alertDialog,
  Avatar,
  BackBar,
  Button,
  ButtonBorder,
  ButtonBox,
  CGControlledTextField,
  CGCountDown,
  CGSingleChildVerticalScrollView,
  DashedBox,
  DashedDecoration,
  DashedSide,
  Html,
  IconCopy,
  LoadingProgress,
  PageContainer,
  PageErrorTipsView,
  RedDot,
  ScrollSnapList,
  SelectedItemAnchor,
  ShareSNS,
  showToast,
  showToastNew,
  showUpgrade,
  TextWithIcon,
  ThemeColor,
  ThemeType,
  useBuildContext,
  ZQAnimatedOpacity,
  ZQParsedText,
} from '@dc/cloud_game_widgets';

// A page that shows the kit on the development host, for the kit's browser tests.

const NOTE =
  '<p>本次发售<b>限量<i>1000</i>份</b>，每人限购<mark>1</mark>份。</p><ol><li>预约后参与抽签</li><li>中签后<u>30分钟内</u>支付</li></ol><p>详见<a href="https://m.collectibles.test/p/rule">规则</a></p>';

/**
 * Covers a caption, header cells and a data row, which the rich text in `NOTE` does not have.
 */
const TABLE = '<table><caption>发售信息</caption><tr><th>发售价</th><th>数量</th></tr><tr><td>¥ 9.90</td><td>1000 份</td></tr></table>';

// Long enough to wrap in the kit toast, with a short last line.
const LONG_TOAST = '当前销售计划有未支付的订单，请先完成或取消未支付的订单后再试';

/**
 * Shared by the sample blocks and the filler rows; the rows spread it and add their own font size.
 */
const section: CSSProperties = { padding: '6px 0', borderBottom: '0.5px solid rgba(0,0,0,.15)' };
const label: CSSProperties = { fontSize: 10, color: 'rgba(0,0,0,.5)', marginBottom: 4 };

/**
 * Takes no props and holds no state, so its content stays the same however often the gallery
 * around it renders again. The six filler rows at the end add height for the scroll view to work
 * with; `data-filler` counts from 0 while the visible text counts from 1, so `data-filler` 2 reads
 * as row 3.
 */
function Showcase(): ReactNode {
  return (
    <div style={{ paddingRight: 8 }}>
      <div style={section}>
        <div style={label}>按钮</div>
        <Button width={160} height={44} text="立即购买" secondLine="¥ 9.90" />
        <div style={{ height: 6 }} />
        <ButtonBorder width={160} height={36} disabled>
          <span style={{ fontSize: 12 }}>已售罄</span>
        </ButtonBorder>
        <div style={{ display: 'flex', gap: 6, marginTop: 6 }}>
          <ButtonBox width={70} selected>
            <span style={{ color: '#fff', fontSize: 12 }}>藏品</span>
          </ButtonBox>
          <ButtonBox width={70}>
            <span style={{ fontSize: 12 }}>盲盒</span>
          </ButtonBox>
        </div>
        <div style={{ marginTop: 6 }}>
          <TextWithIcon text="我的订单" redDot fontSize={12} />
        </div>
      </div>
      <div style={section}>
        <div style={label}>头像与图标</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Avatar image={null} />
          <RedDot />
          <IconCopy text="0x1234abcd" />
          <LoadingProgress loadingProgress color="#FF2C2C2C" />
        </div>
      </div>
      <div style={section}>
        <div style={label}>提示条与虚线框</div>
        <PageErrorTipsView text="游客12787, 欢迎进入TarselOrvi" width={300} height={30} color="#A3333333" textColor="#FFFFFFFF" />
        <div style={{ height: 8 }} />
        <DashedBox decoration={new DashedDecoration({ dashedSides: [DashedSide.all], dashLength: 2.5, strokeWidth: 0.5, dashColor: '#80000000' })}>
          <div style={{ padding: 8, fontSize: 12 }}>区块链地址：0x1234…abcd</div>
        </DashedBox>
      </div>
      <div style={section}>
        <div style={label}>富文本</div>
        <Html data={NOTE} style={{ fontSize: 12 }} />
        <Html data={TABLE} style={{ fontSize: 12 }} />
        <ZQParsedText
          text="我已阅读并同意《用户协议》和《隐私政策》"
          style={{ fontSize: 11, color: 'rgba(0,0,0,.6)' }}
          parse={[
            { text: '《用户协议》', style: { color: '#000', fontWeight: 600 } },
            { text: '《隐私政策》', style: { color: '#000', fontWeight: 600 } },
          ]}
        />
      </div>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} style={{ ...section, fontSize: 12 }} data-filler={i}>
          第 {i + 1} 行内容：数字藏品、盲盒与云展
        </div>
      ))}
    </div>
  );
}

/**
 * Needs a build context from its surroundings, since the toasts, dialogs and share sheet are
 * opened with it. The five state values are independent: changing one renders the page again but
 * leaves the others as they were.
 */
export function KitGallery(): ReactNode {
  const context = useBuildContext();
  // Shown on the button itself, so a test can tell whether a click got through to the page. The
  // updater form adds to the latest count, so quick clicks are not lost.
  const [taps, setTaps] = useState(0);
  // The text field is controlled: typing calls `setText`, and the new value flows back into both
  // the field and the echo beside it. If the setter were not wired up, the field would have no new
  // value to show.
  const [text, setText] = useState('');
  // Starts at -1, which is no valid index, so the label shows whether the list has reported a
  // focused item yet. The label prints the index as it is, while the items are numbered from 1:
  // focusing index 4 shows 4 beside the item labelled 5.
  const [focused, setFocused] = useState(-1);
  // Used as the React key of the countdown. Raising it from 0 to 1 makes React drop the old
  // countdown and mount a new one, which starts again from 5 seconds; without a changed key the
  // running one would be kept.
  const [countKey, setCountKey] = useState(0);
  // Lives in the page rather than in the countdown, so it survives a restart. Letting the
  // countdown finish, restarting it and letting it finish again shows 2.
  const [ended, setEnded] = useState(0);

  // Built on each click with the current context. The first action has no `onTap` of its own,
  // while the highlighted one also shows a toast, which lets a test see that the action ran.
  const dialog = () =>
    alertDialog(context, {
      title: '当前销售计划有未支付的订单',
      content: '请先完成或取消未支付的订单',
      theme: new ThemeColor(ThemeType.dark),
      actions: [{ text: '关闭' }, { text: '继续支付', highlight: true, onTap: () => void showToastNew(context, '继续支付') }],
    });

  // The left column is fixed at 330 pixels and the right one takes the remaining width. The top
  // padding of 28 counts inside the full height because of `border-box`; without that the content
  // would be 28 pixels taller than the page. The two upgrade buttons both pass `needUpdate: true`
  // and differ in `updateType`, 1 for the forced prompt and 0 for the optional one, and in whether
  // there is a description. The snap list is 150 pixels high with items of 50, so three fit at a
  // time.
  return (
    <PageContainer backgroundColor="#FFF5F5F5" showQuickLogin quickLoginTop={8}>
      <div data-kit-gallery="" style={{ display: 'flex', gap: 12, height: '100%', paddingTop: 28, boxSizing: 'border-box', color: '#000' }}>
        <div style={{ width: 330, height: '100%' }}>
          <CGSingleChildVerticalScrollView>
            <Showcase />
          </CGSingleChildVerticalScrollView>
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6, fontSize: 12 }}>
          <BackBar title="返回" />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            <button data-kit="toast" onClick={() => void showToastNew(context, '复制成功')}>提示</button>
            <button data-kit="long-toast" onClick={() => void showToastNew(context, LONG_TOAST)}>长提示</button>
            <button data-kit="network-toast" onClick={() => void showToast(context)}>网络提示</button>
            <button data-kit="dialog" onClick={dialog}>对话框</button>
            <button data-kit="share" onClick={() => void new ShareSNS({ imgType: 1 }).show(context)}>分享</button>
            <button data-kit="tap" onClick={() => setTaps((n) => n + 1)}>页面点击 {taps}</button>
            <button data-kit="forced" onClick={() => showUpgrade(context, { needUpdate: true, updateType: 1, versionDesc: '' })}>强制更新</button>
            <button
              data-kit="optional"
              onClick={() => showUpgrade(context, { needUpdate: true, updateType: 0, versionDesc: '1. 修复已知问题\n2. 优化云展加载速度' })}
            >
              可选更新
            </button>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div style={{ width: 150, borderBottom: '0.5px solid #000' }}>
              <CGControlledTextField
                name="kit-text"
                value={text}
                onChanged={setText}
                decoration={{ hintText: '输入昵称', hintStyle: { color: '#00000066', fontSize: 12 } }}
                style={{ fontSize: 13, color: '#000' }}
                cursorColor="#000"
              />
            </div>
            <span data-kit="echo">输入：{text}</span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <CGCountDown key={countKey} seconds={5} onEnd={() => setEnded((n) => n + 1)} builder={(n) => <span data-kit="countdown">倒计时 {n}s</span>} />
            <button onClick={() => setCountKey((k) => k + 1)}>重新计时</button>
            <span>结束 {ended} 次</span>
          </div>
          <ZQAnimatedOpacity duration={200}>
            <span data-kit="focused">选中：{focused}</span>
          </ZQAnimatedOpacity>
          <div style={{ height: 150, width: 180, border: '0.5px solid rgba(0,0,0,.3)' }}>
            <ScrollSnapList
              itemCount={12}
              itemSize={50}
              initialIndex={0}
              selectedItemAnchor={SelectedItemAnchor.MIDDLE}
              onItemFocus={setFocused}
              itemBuilder={(i) => (
                <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13 }}>展厅 {i + 1}</div>
              )}
            />
          </div>
        </div>
      </div>
    </PageContainer>
  );
}
