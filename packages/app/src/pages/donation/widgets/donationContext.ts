/*
 * Hands the gifting page's model to the views below its provider.
 */
import { createModelContext } from '@dc/toolkit';
import type { DonationPageModel } from '../models/donationPageModel';

export const DonationContext = createModelContext<DonationPageModel>('DonationPageModel');
