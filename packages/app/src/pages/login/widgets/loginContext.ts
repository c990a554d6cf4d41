import { createModelContext } from '@dc/toolkit';
import type { LoginModel } from '../models/loginModel';

export const LoginModelContext = createModelContext<LoginModel>('login');

/** The page's login model (no rebuild on its own notifications: views listen to its values). */
export const useLoginModel = (): LoginModel => LoginModelContext.useModel({ listen: false });
