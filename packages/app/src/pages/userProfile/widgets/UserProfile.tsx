/*
 * Draws the personal centre: avatar, nickname and area on the left, and the rows for gender,
 * real-name check and logout on the right. What it shows is read from the session during each
 * render, and the session's notifications trigger new renders. The actions take different ways:
 * the nickname line opens its own page, a gender choice goes straight to the session, the
 * real-name row opens the certificate view, and the logout goes through the page's model, which
 * also closes the page.
 */
import type { ReactNode } from 'react';
import { argb, useListenable } from '@dc/toolkit';
import {
  alertDialog,
  Avatar,
  BackBar,
  ButtonBorder,
  FONT_REGULAR,
  PageContainer,
  ThemeColor,
  ThemeType,
  themeTextColor,
  useBuildContext,
  type ContextLike,
} from '@dc/cloud_game_widgets';
import { navPush } from '../../../utils/navigation';
import { showCertificateView } from '../../../component/certificate/Certificate';
import type { UserViewModel } from '../../../component/user/userViewModel';
import type { UserProfileModel } from '../models/userProfileModel';
import { profileImages } from '../images';
import { SelectGender } from './SelectGender';

/**
 * Shared with the nickname page, so a change here moves the content of both pages.
 */
export const PROFILE_PADDING = { left: 40, top: 28, right: 40, bottom: 24 };
export const PROFILE_BACKGROUND = '#FFF5F5F5';

export interface UserProfileRightItemProps {
  icon: string;
  /**
   * Also written to data-profile-row, so changing a label changes that attribute too.
   */
  label: string;
  /**
   * Left out, the row has no value text, as with the logout row.
   */
  value?: string;
  /**
   * Takes the place of value when given; null or undefined falls back to value.
   */
  valueView?: ReactNode;
  onTap: () => void;
  /**
   * Passed on to the frame. In the personal centre the first row sets it, and the two rows below
   * it do not.
   */
  topLine: boolean;
}

/** One framed row of the right-hand list. */
export function UserProfileRightItem({ icon, label, value, valueView, onTap, topLine }: UserProfileRightItemProps): ReactNode {
  // The empty stretching span takes up the free width and so pushes the value and the arrow to the
  // right edge.
  return (
    <ButtonBorder width={282} height={45} themeType={ThemeType.dark} topLine={topLine} onTap={onTap} style={{ justifyContent: 'flex-start', padding: '0 14px' }}>
      <div data-profile-row={label} style={{ display: 'flex', alignItems: 'center', width: '100%', fontSize: 12, fontFamily: FONT_REGULAR, color: themeTextColor(ThemeType.dark) }}>
        <img src={icon} alt="" width={15} height={16} />
        <span style={{ marginLeft: 10, letterSpacing: 2 }}>{label}</span>
        <span style={{ flex: 1 }} />
        {valueView ?? (value !== undefined && <span style={{ color: themeTextColor(ThemeType.dark, 0.6), marginRight: 8 }}>{value}</span>)}
        <img src={profileImages.arrow} alt="" width={5} height={9} />
      </div>
    </ButtonBorder>
  );
}

/** The gender sheet; needs the user info. */
export function showGenderSheet(context: ContextLike, session: UserViewModel): void {
  const info = session.info;
  // The starting choice comes from the user info, so its absence stops the call before a dialog
  // opens.
  if (!info) throw new Error('the gender sheet needs the session user info');
  // A tap on a gender starts the update without waiting for it, and this callback does not close
  // the sheet.
  alertDialog(context, {
    title: '请选择性别',
    titleAlign: 'center',
    theme: new ThemeColor(ThemeType.light),
    contentWidget: <SelectGender isFemale={info.isFemale} onSelect={(sex) => void session.updateGender(context, sex)} />,
  });
}

/** The personal centre's body. */
export function UserProfile({ model, session, onBack }: { model: UserProfileModel; session: UserViewModel; onBack: () => void }): ReactNode {
  // Without this subscription, a nickname or gender changed in the session would not appear until
  // something else rendered the page.
  useListenable(session);
  const context = useBuildContext();
  const info = session.info;
  // Info and detail may each be missing. Nickname and area then become empty text, the gender row
  // reads "男" and the real-name row "未实名", which is also the text for any isRealName other than 1.
  const detail = session.detail;
  return (
    <PageContainer padding={PROFILE_PADDING} backgroundColor={PROFILE_BACKGROUND}>
      <div data-user-profile="" style={{ position: 'relative', width: '100%', height: '100%' }}>
        <BackBar title="个人中心" themeType={ThemeType.dark} onBack={onBack} />
        <div style={{ display: 'flex', marginTop: 30, justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 200 }}>
            <Avatar image={info?.avatar} />
            <div
              role="button"
              data-nickname-line=""
              style={{ display: 'flex', alignItems: 'center', marginTop: 10, cursor: 'pointer', fontSize: 14, letterSpacing: 2, fontFamily: FONT_REGULAR, color: themeTextColor(ThemeType.dark) }}
              onClick={() => void navPush('/update_nickname')}
            >
              <span>{info?.nickname ?? ''}</span>
              <img src={profileImages.edit} alt="" width={12} height={12} style={{ marginLeft: 6 }} />
            </div>
            <div data-ip-area="" style={{ marginTop: 6, fontSize: 10, color: argb('#66000000'), fontFamily: FONT_REGULAR }}>
              {detail?.ipArea ?? ''}
            </div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <UserProfileRightItem icon={profileImages.gender} label="性别" value={info?.isFemale ? '女' : '男'} topLine onTap={() => showGenderSheet(context, session)} />
            <UserProfileRightItem
              icon={profileImages.verify}
              label="实名认证"
              value={detail?.isRealName === 1 ? '已实名' : '未实名'}
              topLine={false}
              onTap={() => showCertificateView(context)}
            />
            <UserProfileRightItem icon={profileImages.logout} label="退出登录" topLine={false} onTap={() => model.logout(context)} />
          </div>
        </div>
      </div>
    </PageContainer>
  );
}
