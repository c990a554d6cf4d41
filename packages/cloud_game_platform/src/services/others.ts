// Services that are registered at start-up but whose operations nothing in the client calls yet.

export abstract class CGMonitorInterface {}
export class CGMonitorApp extends CGMonitorInterface {}

export abstract class CGTQInterface {}
export class CGTQApp extends CGTQInterface {
  private static _instance: CGTQApp | null = null;
  static get instance(): CGTQApp {
    return (CGTQApp._instance ??= new CGTQApp());
  }
}

export abstract class CGScanChannelInterface {}
export class CGScanChannel extends CGScanChannelInterface {
  private static _instance: CGScanChannel | null = null;
  static get instance(): CGScanChannel {
    return (CGScanChannel._instance ??= new CGScanChannel());
  }
}

export abstract class CGLauncherInterface {}
export class CGLauncherApp extends CGLauncherInterface {}
