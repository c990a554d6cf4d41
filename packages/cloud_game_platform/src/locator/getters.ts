import type { CGNavigatorInterface } from '../navigation/CGNavigatorInterface';
import { CGEnvInterface } from '../services/env';
import { CGLoggerInterface } from '../services/logger';
import { CGNetWorkInterface } from '../services/network';
import { CGTQInterface } from '../services/others';
import { CGUserApp } from '../user/userSession';
import { lazyService, ServiceToken } from './serviceLocator';

/** The registry key of the navigator service (its interface has no run-time class). */
export const CGNavigatorService = new ServiceToken<CGNavigatorInterface>('CGNavigatorInterface');

// The short getters of the platform services: looked up on first use, then kept.
export const nav: CGNavigatorInterface = lazyService(CGNavigatorService);
export const logger: CGLoggerInterface = lazyService(CGLoggerInterface);
export const env: CGEnvInterface = lazyService(CGEnvInterface);
export const user: CGUserApp = lazyService(CGUserApp);
export const tq: CGTQInterface = lazyService(CGTQInterface);
export const network: CGNetWorkInterface = lazyService(CGNetWorkInterface);
