/*
 * Shows a short letter page by page and, on the last page, a button that accepts the invitation.
 * The page number held in state picks both the paragraphs and the control under them: the next
 * image raises it by one, and reaching LAST_PAGE swaps that image for the confirm button.
 * Confirming starts the request through confirmInvite and pops the route without waiting for the
 * reply.
 */
import { useState, type ReactNode } from 'react';
import { argb, type RouteSettings } from '@dc/toolkit';
import { nav } from '@dc/cloud_game_platform';
import { FONT_REGULAR, useBuildContext } from '@dc/cloud_game_widgets';
import { confirmInvite } from './services/invitationApi';
import { invitationImages } from './images';

/**
 * Keys are the values the page state can take, so they must run from 0 to LAST_PAGE without a gap:
 * a missing key falls back to an empty list and shows no text. Each string becomes one paragraph.
 */
const PAGES: Record<number, readonly string[]> = {
  0: [
    '亲爱的先行者：',
    '当看到这个宝珠，意味着你是首批探索TarselOrvi的先驱。你将扮演不同角色探索各种小宇宙，体验一次次奇妙的文化旅程。数字藏品将在不同主题的小宇宙中发挥独特的价值。通过收集和升级，未来可借助不同藏品的效用，创造属于你的独一无二的小宇宙。',
  ],
  1: [
    '创世活动期间，前666名完成实名认证且年满18周岁的先行者，有机会获得Orvi宝珠奖励（相同认证信息至多一份）',
    '准备好了吗？唤醒藏品，开启与人类文明的对话。你即将来到丝绸之路的起点——唐·长安，探索世界上唯一延续至今的文明古国……',
  ],
};
/**
 * Must equal the highest key of PAGES. It caps the page state and decides where the confirm button
 * appears, so text added under key 2 stays unreachable while this is 1.
 */
const LAST_PAGE = 1;
/**
 * The colour is written alpha first: 80 is 128 of 255, so the line is white at about half opacity.
 */
const FRAME_LINE = `0.5px solid ${argb('#80FFFFFF')}`;

/** "/invitation": the two-page letter of a first login. */
export default function InvitationPage(_props: { settings: RouteSettings }): ReactNode {
  const [page, setPage] = useState(0);
  const context = useBuildContext();
  // Neither call is awaited. confirmInvite turns a failed request into a toast by itself, so the
  // page can close at once and the toast may come after it has gone.
  const onConfirm = () => {
    void confirmInvite(context);
    void nav.pop();
  };
  return (
    <div data-invitation="" style={{ position: 'absolute', inset: 0, background: argb('#FF000000') }}>
      <div
        style={{
          position: 'absolute',
          inset: '0 60px',
          display: 'flex',
          alignItems: 'center',
          backgroundImage: `url("${invitationImages.background}")`,
          backgroundSize: 'cover',
        }}
      >
        <img src={invitationImages.orb} alt="" width={150} height={270} style={{ objectFit: 'contain', flex: 'none' }} />
        <div style={{ width: 65, flex: 'none' }} />
        <div data-letter-page={page} style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', flex: 1 }}>
          {(PAGES[page] ?? []).map((p, i) => (
            <p key={i} style={{ margin: 0, color: argb('#FFFFFFFF'), fontSize: 12, lineHeight: 1.67, fontFamily: FONT_REGULAR }}>
              {p}
            </p>
          ))}
          {page === LAST_PAGE ? (
            <div
              role="button"
              data-invitation-confirm=""
              onClick={onConfirm}
              style={{
                boxSizing: 'border-box',
                marginTop: 25,
                width: 120,
                height: 35,
                border: FRAME_LINE,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <img src={invitationImages.arrow} alt="" width={6} height={12} style={{ transform: 'rotate(180deg)' }} />
              <span style={{ width: 7 }} />
              <span style={{ color: argb('#FFFFFFFF'), fontSize: 12, fontFamily: FONT_REGULAR }}>欢迎你，新居民</span>
            </div>
          ) : (
            <img
              role="button"
              aria-label="下一页"
              data-invitation-next=""
              src={invitationImages.next}
              alt=""
              width={70}
              height={70}
              style={{ alignSelf: 'flex-end', cursor: 'pointer' }}
              onClick={() => setPage((p) => Math.min(p + 1, LAST_PAGE))}
            />
          )}
        </div>
      </div>
    </div>
  );
}
