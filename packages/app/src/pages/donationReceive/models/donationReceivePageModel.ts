import { ChangeNotifier, Preferences } from '@dc/toolkit';
import { nav } from '@dc/cloud_game_platform';
import { precacheImages } from '@dc/cloud_game_utils';
import { DONATE_INFO, PresentCommodity, SOURCE } from '../../../models/collection/present_commodity';

export type ReceiveStep = 'open' | 'commodity';

/** The receive page: the hand-over record, the open step and the reveal step. */
export class DonationReceivePageModel extends ChangeNotifier {
  private _item: PresentCommodity | undefined;
  private _source: string | undefined;
  private _step: ReceiveStep = 'open';
  private _visibleOpenButton = true;
  private _playBackgroundVideo = false;
  /** The opening video failed before it was asked to play. */
  private _openingVideoFailed = false;

  constructor(
    private readonly precache: (urls: readonly string[]) => Promise<void> = precacheImages,
    /** Closes the page (the platform navigator's pop). */
    private readonly pop: () => Promise<unknown> = () => nav.pop(),
  ) {
    super();
  }

  get item(): PresentCommodity | undefined {
    return this._item;
  }
  get source(): string | undefined {
    return this._source;
  }
  get step(): ReceiveStep {
    return this._step;
  }
  get visibleOpenButton(): boolean {
    return this._visibleOpenButton;
  }
  get playBackgroundVideo(): boolean {
    return this._playBackgroundVideo;
  }
  /** A gift opened from the collection list (no opening video). */
  get isGift(): boolean {
    return this._source === 'collection';
  }

  /**
   * Reads and removes the hand-over record. A record that cannot be read throws (after both keys
   * were removed): nothing is shown but "信息查询错误".
   */
  async init(): Promise<void> {
    const prefs = await Preferences.getInstance();
    const text = prefs.getString(DONATE_INFO);
    if (text === null) return;
    this._source = prefs.getString(SOURCE) ?? undefined;
    void prefs.remove(SOURCE);
    void prefs.remove(DONATE_INFO);
    const item = PresentCommodity.fromJson(JSON.parse(text) as unknown);
    this._item = item;
    if (this._source === 'airdrop' && item.isMystery === 0) this._step = 'commodity';
    if (item.actionUrl !== undefined && item.actionUrl !== '') void this.precache([item.actionUrl]);
    if (item.itemPic !== undefined) void this.precache([item.itemPic]);
    this.notifyListeners();
  }

  next(): void {
    this._step = 'commodity';
    this.notifyListeners();
  }

  over(): void {
    void this.pop();
  }

  /** "点击开启盲盒": a gift goes straight to the reveal; a purchase or airdrop plays its opening video. */
  openBox(): void {
    if (this.isGift || this._openingVideoFailed) {
      this.next();
      return;
    }
    this._playBackgroundVideo = true;
    this._visibleOpenButton = false;
    this.notifyListeners();
  }

  /** A failing opening video never strands the open step. */
  onOpeningVideoError(): void {
    if (this._playBackgroundVideo) this.next();
    else this._openingVideoFailed = true;
  }
}
