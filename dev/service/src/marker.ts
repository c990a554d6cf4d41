// Looked for by the bundle check: present in the development bundle, absent from the product.
export const SERVICE_STANDIN_MARKER = '__DC_SERVICE_STANDIN__';
