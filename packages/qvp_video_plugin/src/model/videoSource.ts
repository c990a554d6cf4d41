import { DataSourceType } from '../core/dataSource';

/** How the picture fills the player's box: centred, with an aspect ratio and a scale value. */
export class VideoTextureFit {
  private constructor(
    readonly name: string,
    readonly aspectRatio: number,
    readonly scaleValue: number,
    readonly alignment: 'center' = 'center',
  ) {}

  static readonly contain = new VideoTextureFit('contain', -1.0, 1.0);
  static readonly cover = new VideoTextureFit('cover', -1.0, -0.5);
}

export enum PanelType {
  defaultPanel = 'defaultPanel',
}

/** Switches read by the overlay panels. */
export interface VideoDisplayFlags {
  showTitle: boolean;
  showBarrage: boolean;
  showMoreMenu: boolean;
  showToolPanel: boolean;
  showFullScreenButton: boolean;
  enableGestures: boolean;
  showNetworkNotice: boolean;
}

/** The flags of a new source: three off, four on. */
export const defaultDisplayFlags: Readonly<VideoDisplayFlags> = Object.freeze({
  showTitle: false,
  showBarrage: false,
  showMoreMenu: false,
  showToolPanel: true,
  showFullScreenButton: true,
  enableGestures: true,
  showNetworkNotice: true,
});

export interface VideoSourceInit {
  url: string;
  title?: string | null;
  dataSourceType?: DataSourceType;
  looping?: boolean;
  mute?: boolean | null;
  textureFit?: VideoTextureFit;
  fit?: VideoTextureFit;
  panelType?: PanelType;
  flags?: Partial<VideoDisplayFlags>;
}

/** What to play and how to show it. */
export class VideoSource {
  readonly title: string | null;
  readonly url: string;
  readonly dataSourceType: DataSourceType;
  readonly looping: boolean;
  readonly mute: boolean | null;
  readonly textureFit: VideoTextureFit;
  /** The second fit field; the app sets it to the same value as `textureFit`. */
  readonly fit: VideoTextureFit;
  readonly panelType: PanelType;
  readonly flags: Readonly<VideoDisplayFlags>;

  constructor(init: VideoSourceInit) {
    this.title = init.title ?? null;
    this.url = init.url;
    this.dataSourceType = init.dataSourceType ?? DataSourceType.network;
    this.looping = init.looping ?? false;
    this.mute = init.mute ?? null;
    this.textureFit = init.textureFit ?? VideoTextureFit.contain;
    this.fit = init.fit ?? this.textureFit;
    this.panelType = init.panelType ?? PanelType.defaultPanel;
    this.flags = Object.freeze({ ...defaultDisplayFlags, ...init.flags });
  }

  /** The copy made when a new texture player is prepared: no title, default panel and flags. */
  preparedCopy(): VideoSource {
    return new VideoSource({
      url: this.url,
      textureFit: this.textureFit,
      fit: this.fit,
      dataSourceType: this.dataSourceType,
      looping: this.looping,
      mute: this.mute,
      panelType: PanelType.defaultPanel,
    });
  }
}
