/*
 * Gives the receive widgets the page model without passing props down.
 */
import { createModelContext } from '@dc/toolkit';
import type { DonationReceivePageModel } from '../models/donationReceivePageModel';

export const ReceiveContext = createModelContext<DonationReceivePageModel>('DonationReceivePageModel');
