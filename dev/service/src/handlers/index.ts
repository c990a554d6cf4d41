import type { HttpHandler } from 'msw';
import { handlers as status } from './status';
import { handlers as platform } from './platform';
import { handlers as share } from './share';
import { handlers as account } from './account';
import { handlers as cloud } from './cloud';
import { handlers as exhibition } from './exhibition';
import { handlers as mall } from './mall';
import { handlers as pay } from './pay';
import { handlers as collection } from './collection';
import { handlers as home } from './home';
import { handlers as productDetail } from './productDetail';
import { handlers as orders } from './orders';
import { handlers as vps } from './vps';

// One import and spread per area.
// The forced-logout switch answers before any path's own handler. The collection comes before
// the mall: it answers its own switch and clips and lets the mall's names go on.
export const handlers: HttpHandler[] = [
  ...platform, ...status, ...share, ...account, ...collection, ...mall, ...pay, ...home, ...productDetail, ...orders, ...cloud, ...exhibition, ...vps,
];
