const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};
const done = `data:image/svg+xml;utf8,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12"><circle cx="6" cy="6" r="5.5" fill="none" stroke="#000"/><path d="M3.5 6l2 2 3-4" fill="none" stroke="#000"/></svg>')}`;

/** The "已完成" tag's icon: a setting on the app's image host (`VITE_DC_IMG_ORDER_DONE`); the default is our own. */
export const orderImages = {
  done: typeof env['VITE_DC_IMG_ORDER_DONE'] === 'string' && env['VITE_DC_IMG_ORDER_DONE'] !== '' ? env['VITE_DC_IMG_ORDER_DONE'] : done,
};
