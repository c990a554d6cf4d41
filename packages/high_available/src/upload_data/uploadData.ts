import { maskSecretsInText } from '@dc/toolkit';
import { BaseUploadData } from '../data/dataCenter';
import type { PageInfoData } from '../data/pageInfo';

/** Frame rate of one timing window, and whether anything scrolled in it. */
export class FrameFpsUploadData extends BaseUploadData {
  constructor(
    readonly fps: number,
    readonly isScroll: boolean,
    page?: PageInfoData | null,
  ) {
    super(page);
  }
}

/** Scroll and jank time of a page (ms). */
export class ScrollUploadData extends BaseUploadData {
  constructor(
    readonly scrollTime: number,
    readonly jankTime: number,
    page?: PageInfoData | null,
  ) {
    super(page);
  }
}

/** Records that carry their page only; no uploader takes them. */
export class FpsUploadData extends BaseUploadData {}
export class FrameFpsNewUploadData extends BaseUploadData {}
export class JankUploadData extends BaseUploadData {}
export class FrameBucketUploadData extends BaseUploadData {}

/** One reported error; its texts never carry a credential in the clear. */
export class ExceptionUploadData extends BaseUploadData {
  readonly message: string;
  readonly stack: string;
  constructor(
    message: string,
    stack: string,
    readonly type: string = 'MERVO_EXCEPTION',
    page?: PageInfoData | null,
  ) {
    super(page);
    this.message = maskSecretsInText(message);
    this.stack = maskSecretsInText(stack);
  }
}

/** A blank screen was found on its page. */
export class BlankUploadData extends BaseUploadData {}

/** One HTTP outcome: "status <code>: <reason>", or the failure's text. */
export class RequestUploadData extends BaseUploadData {
  readonly message: string;
  constructor(message: string, page?: PageInfoData | null) {
    super(page);
    this.message = maskSecretsInText(message);
  }
}

/** The current page changed. */
export class PageUpdateData extends BaseUploadData {}

/** A page-time point: ms since the page start. */
export class PageTimePointUploadData extends BaseUploadData {
  constructor(
    readonly name: string,
    readonly value: number,
    page?: PageInfoData | null,
  ) {
    super(page);
  }
  override toString(): string {
    return String(this.value);
  }
}

/** An absolute time stamp (ms since the epoch). */
export class PageTimeStampPointUploadData extends BaseUploadData {
  constructor(
    readonly value: number,
    page?: PageInfoData | null,
  ) {
    super(page);
  }
  override toString(): string {
    return String(this.value);
  }
}

/** The points of one page, by name. */
export class PageTimeLineUploadData extends BaseUploadData {
  constructor(
    readonly points: ReadonlyMap<string, PageTimePointUploadData>,
    page?: PageInfoData | null,
  ) {
    super(page);
  }
}
