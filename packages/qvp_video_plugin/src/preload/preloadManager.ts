/** One pre-loaded parse answer; nothing fills the map in this client yet. */
export interface VpsPreloadInfo {
  readonly url: string;
}

export class VpsPreloadManager {
  readonly preloads = new Map<string | null, VpsPreloadInfo>();
}

/** The process's pre-load entries, made on first use. */
export class PreloadManager {
  private static _instance: PreloadManager | null = null;
  readonly vps = new VpsPreloadManager();

  private constructor() {}

  static get instance(): PreloadManager {
    return (PreloadManager._instance ??= new PreloadManager());
  }

  static get created(): boolean {
    return PreloadManager._instance !== null;
  }
}
