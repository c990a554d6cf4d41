/**
 * The page background-video model's start-up seam. The landing seeds it once per process for the
 * home page; until the background videos are drawn it holds nothing more than that it started.
 */
class BackgroundVideoModel {
  private started = false;
  private shown = true;

  /** Starts the model for `pageName` the first time; later calls do nothing. Gives whether this call started it. */
  init(pageName = '首页'): boolean {
    void pageName;
    if (this.started) return false;
    this.started = true;
    return true;
  }

  /** Shows or hides the background video (pages hide it while a cloud game is on screen). */
  setVisibility(visible: boolean): void {
    this.shown = visible;
  }

  get visibility(): boolean {
    return this.shown;
  }

  get initialised(): boolean {
    return this.started;
  }

  resetForTests(): void {
    this.started = false;
    this.shown = true;
  }
}

/** The process's background-video model. */
export const bgv = new BackgroundVideoModel();
