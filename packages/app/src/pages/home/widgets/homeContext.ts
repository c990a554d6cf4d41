import { createModelContext } from '@dc/toolkit';
import type { HomePageModel } from '../models/homePageModel';

/** The home page's model for its own views (dialogs get what they need from their openers). */
export const HomeContext = createModelContext<HomePageModel>('HomePageModel');
