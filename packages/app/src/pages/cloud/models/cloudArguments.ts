/** The route arguments of "/cloudApp", as the page reads them (null counts as absent). */
export interface CloudArguments {
  from: string;
  serverSceneId: number | null;
  serverScene: string | null;
  serverStockId: string | null;
  gif: string | null;
  hostInviteCode: string | null;
  hostUserId: string | null;
}

/** A route argument of the wrong type; no session is started. */
export class CloudArgumentError extends TypeError {
  constructor(key: string, expected: string) {
    super(`the cloud page's argument "${key}" is not ${expected}`);
    this.name = 'CloudArgumentError';
  }
}

function text(args: Record<string, unknown>, key: string): string | null {
  const v = args[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new CloudArgumentError(key, 'a text');
  return v;
}

function int(args: Record<string, unknown>, key: string): number | null {
  const v = args[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new CloudArgumentError(key, 'an integer');
  return v;
}

/** Reads the arguments in the page's order; "from" is required. */
export function readCloudArguments(args: Record<string, unknown>): CloudArguments {
  const serverStockId = text(args, 'serverStockId');
  const gif = text(args, 'gif');
  const from = text(args, 'from');
  if (from === null) throw new CloudArgumentError('from', 'given');
  const serverScene = text(args, 'serverScene');
  const serverSceneId = int(args, 'serverSceneId');
  const hostInviteCode = text(args, 'hostInviteCode');
  const hostUserId = text(args, 'hostUserId');
  return { from, serverSceneId, serverScene, serverStockId, gif, hostInviteCode, hostUserId };
}
