/*
 * Makes the context through which the collection widgets reach their CollectionModel.
 */
import { createModelContext } from '@dc/toolkit';
import type { CollectionModel } from '../models/collectionModel';

export const CollectionContext = createModelContext<CollectionModel>('CollectionModel');
