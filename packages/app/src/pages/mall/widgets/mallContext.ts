import { createModelContext } from '@dc/toolkit';
import type { MallModel } from '../models/model';

/** The mall page's model for the page's own views (dialogs get it from their openers). */
export const MallContext = createModelContext<MallModel>('MallModel');
