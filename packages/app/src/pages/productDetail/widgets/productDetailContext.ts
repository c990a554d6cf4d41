/*
 * Hands a ProductDetailModel to the widgets below its provider, such as ProductDetailView.
 */
import { createModelContext } from '@dc/toolkit';
import type { ProductDetailModel } from '../models/productDetailModel';

export const ProductDetailContext = createModelContext<ProductDetailModel>('ProductDetailModel');
