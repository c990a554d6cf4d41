/** Statistics of one play; immutable, changed through `copyWidth`. Times in milliseconds. */
export interface StatInfoFields {
  /**
   * Stays null until a start report takes it from the player's value; while it is null, no stop
   * report is made.
   */
  duration: number | null;
  playTime: number;
  loop: number;
  auto: number;
  result: string | null;
  code: string | null;
  startPos: number;
  lastProgressTime: number;
  loadStartTime: number | null;
  lastPlayTime: number;
  currentScene: string;
  playTimeSceneMap: Readonly<Record<string, number>>;
  /**
   * The `playTime` at which the current scene began, or null while the scene has not changed yet.
   */
  sceneMark: number | null;
  complete: string | null;
  screen: string;
  width: string;
  height: string;
}

const initial: StatInfoFields = {
  duration: null,
  playTime: 0,
  loop: 1,
  auto: 0,
  result: null,
  code: null,
  startPos: 0,
  lastProgressTime: 0,
  loadStartTime: null,
  lastPlayTime: 0,
  currentScene: 'default',
  playTimeSceneMap: {},
  sceneMark: null,
  complete: null,
  screen: '2',
  width: '',
  height: '',
};

export class StatInfo implements StatInfoFields {
  readonly duration!: number | null;
  readonly playTime!: number;
  readonly loop!: number;
  readonly auto!: number;
  readonly result!: string | null;
  readonly code!: string | null;
  readonly startPos!: number;
  readonly lastProgressTime!: number;
  readonly loadStartTime!: number | null;
  readonly lastPlayTime!: number;
  readonly currentScene!: string;
  readonly playTimeSceneMap!: Readonly<Record<string, number>>;
  readonly sceneMark!: number | null;
  readonly complete!: string | null;
  readonly screen!: string;
  readonly width!: string;
  readonly height!: string;

  constructor(fields: Partial<StatInfoFields> = {}) {
    // Later sources win: defaults, then the given fields, then a private copy of the scene map.
    // The copy matters because the freeze below is shallow and would leave a shared map open to
    // changes from outside.
    Object.assign(this, initial, fields, { playTimeSceneMap: { ...(fields.playTimeSceneMap ?? {}) } });
    Object.freeze(this);
  }

  copyWidth(changes: Partial<StatInfoFields>): StatInfo {
    return new StatInfo({ ...this, ...changes });
  }

  /** The scene's play time is added to the scene map (closing the current scene). */
  closeScene(): StatInfo {
    const map = { ...this.playTimeSceneMap };
    const scene = this.currentScene;
    // Without a mark the whole play time belongs to this scene. Otherwise only the stretch since
    // the mark is added: 1000 stored, play time 1750, mark 1500 gives 1250. The mark itself is not
    // moved, so a caller that goes on playing must set a new one.
    map[scene] = this.sceneMark === null ? this.playTime : (map[scene] ?? 0) + this.playTime - this.sceneMark;
    return this.copyWidth({ playTimeSceneMap: map });
  }
}

/** Real numbers as decimal text, whole numbers with one decimal place ("160.0"). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
