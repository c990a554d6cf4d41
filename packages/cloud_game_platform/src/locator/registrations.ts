/*
 * Builds the registry behind the package's short getters and makes it the current one. Services
 * are keyed by their interface class where one exists at run time, and the navigator by a token.
 * The locator refuses a second registration of the same key, but each call here starts with an
 * empty one.
 */
import { CGNavigatorStavo } from '../navigation/CGNavigatorStavo';
import { CGEnvApp, CGEnvInterface } from '../services/env';
import { CGLoggerApp, CGLoggerInterface } from '../services/logger';
import { CGNetWork, CGNetWorkInterface } from '../services/network';
import {
  CGLauncherApp,
  CGLauncherInterface,
  CGMonitorApp,
  CGMonitorInterface,
  CGScanChannel,
  CGScanChannelInterface,
  CGTQApp,
  CGTQInterface,
} from '../services/others';
import { CGUserApp } from '../user/userSession';
import { CGNavigatorService } from './getters';
import { CGServiceLocator, setServiceLocator } from './serviceLocator';

/** Creates the locator with the nine platform services, in their order, and stores it. */
export function registerPlatformServices(): CGServiceLocator {
  const locator = new CGServiceLocator();
  locator.registerSingleton(CGLoggerInterface, CGLoggerApp.instance);
  locator.registerSingleton(CGMonitorInterface, new CGMonitorApp());
  locator.registerSingleton(CGTQInterface, CGTQApp.instance);
  locator.registerSingleton(CGScanChannelInterface, CGScanChannel.instance);
  locator.registerSingleton(CGEnvInterface, new CGEnvApp());
  locator.registerSingleton(CGNavigatorService, CGNavigatorStavo.instance);
  locator.registerSingleton(CGUserApp, CGUserApp.instance);
  locator.registerSingleton(CGNetWorkInterface, new CGNetWork());
  locator.registerSingleton(CGLauncherInterface, new CGLauncherApp());
  // Stored only once it is full, so a constructor that throws above leaves the previous locator in
  // place. Storing also clears what the lazy getters have cached, and their next read finds the
  // new instances.
  setServiceLocator(locator);
  return locator;
}
