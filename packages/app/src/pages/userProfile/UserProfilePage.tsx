import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator, useRoute, type RouteSettings } from '@dc/toolkit';
import { useAfterFirstLayout } from '@dc/cloud_game_widgets';
import { UserViewModel } from '../../component/user/userViewModel';
import { UserProfileModel } from './models/userProfileModel';
import { UserProfile } from './widgets/UserProfile';

/** "/user_profile" (and the settings panel's local page): the personal centre. */
export function UserProfilePage(_props: { settings?: RouteSettings }): ReactNode {
  const [model] = useState(() => new UserProfileModel(UserViewModel.instance));
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    model.isOnTop = () => route?.isCurrent ?? false;
    model.close = (result) => void navigator.pop(result);
  }, [model, navigator, route]);
  useEffect(() => () => model.dispose(), [model]);
  // Like every signed-in page, it refreshes the session on its first layout.
  useAfterFirstLayout(() => void model.session.init());
  return <UserProfile model={model} session={model.session} onBack={() => void navigator.pop()} />;
}

export default UserProfilePage;
