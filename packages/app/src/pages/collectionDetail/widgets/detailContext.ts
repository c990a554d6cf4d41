/*
 * Creates the typed context through which the detail widgets reach their model.
 */
import { createModelContext } from '@dc/toolkit';
import type { CollectionItemDetailModel } from '../models/collectionItemDetailModel';

export const DetailContext = createModelContext<CollectionItemDetailModel>('CollectionItemDetailModel');
