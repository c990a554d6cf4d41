// Looked for by the bundle check: present in the development bundle, absent from the product.
export const DEV_HOST_MARKER = '__DC_DEV_HOST__';
