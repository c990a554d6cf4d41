/*
 * Creates one login model for the life of the page, shares it with the step widgets through
 * context and disposes it on unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useRoute, type RouteSettings } from '@dc/toolkit';
import { SinglePage } from '@dc/cloud_game_widgets';
import { LoginApi } from '../../component/user/loginApi';
import { LoginModel } from './models/loginModel';
import { LoginModelContext } from './widgets/loginContext';
import { LoginPageView } from './widgets/Steps';

/** "/login": agreement, mobile number and SMS code on one page. */
export default function LoginPage(_props: { settings: RouteSettings }): ReactNode {
  const route = useRoute();
  const [model] = useState(() => new LoginModel(new LoginApi()));
  useEffect(() => {
    // Lets the model ask, at the moment it wants to close the page, whether this route is still
    // the current one. Without a route the answer is yes.
    model.isOnTop = () => route?.isCurrent ?? true;
  }, [model, route]);
  useEffect(() => () => model.dispose(), [model]);
  return (
    <LoginModelContext.Provider value={model}>
      <LoginPageView frame={(title, body) => <SinglePage title={title}>{body}</SinglePage>} />
    </LoginModelContext.Provider>
  );
}
