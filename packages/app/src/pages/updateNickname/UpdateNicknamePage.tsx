/*
 * Lets the user edit the nickname in one field and send it with one button. The typed text lives
 * in the page's own state, which starts from the session's detail. Saving first puts the on-screen
 * keyboard away and then leaves the rest to the session's updateNickname, so checks on the text
 * and messages about it are not made here.
 */
import { useState, type ReactNode } from 'react';
import { argb, SystemInput, type RouteSettings } from '@dc/toolkit';
import { BackBar, ButtonBorder, CGControlledTextField, FONT_REGULAR, FONT_SEMIBOLD, PageContainer, ThemeType, useBuildContext } from '@dc/cloud_game_widgets';
import { UserViewModel } from '../../component/user/userViewModel';
import { PROFILE_BACKGROUND, PROFILE_PADDING } from '../userProfile/widgets/UserProfile';

/**
 * Elements on which a press must not put the keyboard away; closest also finds them from a child,
 * such as the caption inside a button.
 */
const CONTROLS = 'input, textarea, button, [role="button"]';

/** "/update_nickname": one field and "确认修改". */
export default function UpdateNicknamePage(_props: { settings: RouteSettings }): ReactNode {
  const session = UserViewModel.instance;
  // The initial value is read once, so a session refresh while the user is typing does not
  // overwrite the text. Without a stored detail it is undefined, which shows as an empty field and
  // disables the button.
  const [nickname, setNickname] = useState<string | undefined>(() => session.detail?.nickname);
  const context = useBuildContext();
  const save = async () => {
    await SystemInput.hideTextInput();
    // The button is disabled for an undefined or empty nickname, so the fallback mainly satisfies
    // the type.
    await session.updateNickname(context, nickname ?? '');
  };
  return (
    <PageContainer padding={PROFILE_PADDING} backgroundColor={PROFILE_BACKGROUND}>
      <div
        data-update-nickname=""
        style={{ position: 'relative', width: '100%', height: '100%' }}
        onPointerDown={(e) => {
          // A press on the free area hides the keyboard, while one on the field itself keeps it
          // open.
          if (!(e.target as Element).closest(CONTROLS)) void SystemInput.hideTextInput();
        }}
      >
        <BackBar title="修改昵称" themeType={ThemeType.dark} />
        <div style={{ height: 30 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ boxSizing: 'border-box', flex: 1, height: 54, padding: 18, background: argb('#FFFFFFFF'), display: 'flex', alignItems: 'center' }}>
            <CGControlledTextField
              name="nickname"
              value={nickname ?? ''}
              style={{ width: '100%', fontSize: 12, fontFamily: FONT_REGULAR, color: argb('#FF000000') }}
              decoration={{ hintText: '输入昵称', hintStyle: { color: argb('#4D000000') } }}
              onChanged={setNickname}
            />
          </div>
          <div style={{ width: 12 }} />
          <ButtonBorder width={150} height={54} themeType={ThemeType.dark} doubleFrame topLine disabled={!nickname} onTap={() => void save()}>
            <span style={{ fontSize: 12, letterSpacing: 3, fontFamily: FONT_SEMIBOLD, fontWeight: 600, color: argb('#FF000000') }}>确认修改</span>
          </ButtonBorder>
        </div>
      </div>
    </PageContainer>
  );
}
