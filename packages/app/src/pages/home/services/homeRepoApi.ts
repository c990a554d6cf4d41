/*
 * Turns the service's JSON answers into `Result` values for the home page's model. Each call goes
 * through the injected fetch function, looks at the answer's "code" and then reads the payload. A
 * refusal becomes the error side with the service's message, if it sent one. Where a list is
 * required and missing, the method throws instead, and a rejected fetch passes through to the
 * caller.
 */
import { err, ok, type Result } from 'neverthrow';
import { getValueFromPath } from '@dc/cloud_game_utils';
import { parseIntStrict } from '@dc/toolkit';
import { httpFetch, type HttpFetchOptions } from '../../../service/httpFetch';
import { RequestError, RESULT_EMPTY } from '../../../service/errors';
import { RecordParseError } from '../../../models/record';
import { ActivityPageModel, AirdropModel, IsReadItemResultModel, type ActivityPageResultModel } from '../../../models/home/home_models';

export type Fetch = (url: string, opts?: HttpFetchOptions) => Promise<Record<string, unknown>>;

/** A ballot result as the service gives it: "status" 1 won, 2 lost; "orderNo", "appointId", "salePlan". */
export type Ballot = Record<string, unknown>;

/** The home page's calls to the service. Failed fetches (offline, transport) reject. */
export interface HomeRepo {
  getNotPayNum(): Promise<Result<number, RequestError>>;
  getIsReadItem(): Promise<Result<IsReadItemResultModel, RequestError>>;
  getActivityPage(): Promise<Result<ActivityPageResultModel[], RequestError>>;
  getAirdrop(): Promise<Result<AirdropModel[], RequestError>>;
  getBallot(userId: string): Promise<Result<Ballot[], RequestError>>;
  appointIsRead(appointId: number): Promise<Result<boolean, RequestError>>;
  airdropReceive(stockId: number | undefined, isMystery: number | undefined): Promise<Result<AirdropModel, RequestError>>;
}

const message = (e: Record<string, unknown>): string | undefined => (typeof e['msg'] === 'string' ? e['msg'] : undefined);
/**
 * A code that is missing or not a number counts as -1; the text '0' does as well. Calls that
 * require 0 treat this as a refusal, while appointIsRead, which only refuses 1, lets it pass.
 */
const codeOf = (e: Record<string, unknown>): number => (typeof e['code'] === 'number' ? e['code'] : -1);
/**
 * Arrays are ruled out because `typeof` reports them as objects.
 */
const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export class HomeRepoApi implements HomeRepo {
  constructor(private readonly fetch: Fetch = httpFetch) {}

  async getNotPayNum(): Promise<Result<number, RequestError>> {
    const e = await this.fetch('/itemorder/getNotPayNum');
    if (codeOf(e) !== 0) return err(new RequestError(message(e)));
    const v = getValueFromPath(e, 'data.notPayNum');
    // Going through text accepts the count as 3 or as '3'. A missing count, or a null from the
    // parser, ends up as 0 below, which means no dot.
    const n = v === undefined || v === null ? null : parseIntStrict(String(v));
    return ok(n ?? 0);
  }

  async getIsReadItem(): Promise<Result<IsReadItemResultModel, RequestError>> {
    const e = await this.fetch('/user/isReadItem');
    if (codeOf(e) !== 0) return err(new RequestError(message(e)));
    // An answer without "result" is parsed as an empty record instead of being refused.
    return ok(IsReadItemResultModel.fromJson(e['result'] ?? {}));
  }

  async getActivityPage(): Promise<Result<ActivityPageResultModel[], RequestError>> {
    const e = await this.fetch('/activity/page');
    if (codeOf(e) !== 0) return err(new RequestError(message(e)));
    return ok(ActivityPageModel.fromJson(e).result ?? []);
  }

  // "code" is looked at first: an error answer without a list is the error side.
  async getAirdrop(): Promise<Result<AirdropModel[], RequestError>> {
    const e = await this.fetch('/user/getAirdrop');
    if (codeOf(e) !== 0) return err(new RequestError(message(e) ?? RESULT_EMPTY));
    const r = e['result'];
    if (!Array.isArray(r)) throw new RecordParseError('AirdropModel', '"result" is not a list');
    const list = r.map((x) => AirdropModel.fromJson(x));
    // An empty list is an error here, so the success side holds at least one airdrop.
    // HomePageModel relies on this when it takes the first entry without a check.
    if (list.length === 0) return err(new RequestError(message(e) ?? RESULT_EMPTY));
    return ok(list);
  }

  async getBallot(userId: string): Promise<Result<Ballot[], RequestError>> {
    const e = await this.fetch('/itemappoint/isWin', { params: { userId } });
    if (codeOf(e) !== 0) return err(new RequestError(message(e)));
    const d = e['data'];
    if (!Array.isArray(d)) throw new RecordParseError('ballot results', '"data" is not a list');
    // Entries that are not records are dropped silently: [{…}, null, 'x'] gives one ballot. The
    // list may end up empty, and the caller handles that.
    return ok(d.filter(isMap));
  }

  async appointIsRead(appointId: number): Promise<Result<boolean, RequestError>> {
    const e = await this.fetch('/itemappoint/isRead', { method: 'POST', params: { appointId } });
    // Unlike the other calls, only code 1 is a refusal here; 0, 2 or a missing code all give true.
    if (codeOf(e) === 1) return err(new RequestError(message(e) ?? RESULT_EMPTY));
    return ok(true);
  }

  // "code" is looked at first: a refusal without a gift is the error side.
  async airdropReceive(stockId: number | undefined, isMystery: number | undefined): Promise<Result<AirdropModel, RequestError>> {
    // Absent values are sent as explicit nulls, so both keys are present in the params.
    const e = await this.fetch('/user/airdropReceive', { method: 'POST', params: { stockId: stockId ?? null, isMystery: isMystery ?? null } });
    if (codeOf(e) !== 0) return err(new RequestError(message(e)));
    return ok(AirdropModel.fromJson(e['result']));
  }
}
