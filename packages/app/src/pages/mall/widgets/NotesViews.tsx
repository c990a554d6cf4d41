import type { ReactNode } from 'react';
import { FONT_REGULAR, Html } from '@dc/cloud_game_widgets';

export const WHITELIST_NOTES =
  '1、特权预约次数是平台给与先行的权益，您可以通过平台活动、藏品赋能等途径获得特权预约次数。<br/ >2、在销售计划中，您可以消耗特权预约次数进行特权预约，特权预约后，您将必定在预约抽签时中签，获得免抢购购买藏品机会。<br/ >3、每个销售计划预约期间，特权预约用户总数设有上限，若当期特权预约已满，则其他用户当期无法使用特权预约。<br/ >4、特权预约次数每位先行者持有上限为20次，超出则无法继续获得特权预约次数，需要先行消耗当前持有次数。<br/ >5、先行者测试期间，特权预约次数暂时无有效期限制，后续有效期将随着平台发展进行调整。';

function NotesHtml({ data }: { data: string }): ReactNode {
  return (
    <div data-notes="" style={{ alignSelf: 'stretch', overflowY: 'auto', overscrollBehavior: 'auto', minHeight: 0, flex: '1 1 auto' }}>
      {/* The dark theme's 12-point style, line height 20, at 85 %. */}
      <Html data={data} style={{ fontSize: 12, lineHeight: 20 / 12, color: '#D9000000', fontWeight: 400, fontFamily: FONT_REGULAR }} />
    </div>
  );
}

/** The privileged-appointment rules. */
export function WhitelistNotesView(): ReactNode {
  return <NotesHtml data={WHITELIST_NOTES} />;
}

/** The service's condition for designated buyers (HTML, drawn through the allow-list renderer). */
export function DirectionNotesView({ requirement }: { requirement: string }): ReactNode {
  return <NotesHtml data={requirement} />;
}
