/** A message from the game: its operation and its data (an absent "dat" is an empty object). */
export interface GameMessage {
  op: string | null;
  dat: Record<string, unknown>;
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Base64 → UTF-8 → JSON object {"op", "dat"}; null when any step fails or a type is wrong. */
export function decodeGameMessage(text: string): GameMessage | null {
  let json: unknown;
  try {
    const binary = atob(text);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return null;
  }
  if (!isObject(json)) return null;
  const op = json['op'];
  const dat = json['dat'];
  if (op !== undefined && op !== null && typeof op !== 'string') return null;
  if (dat !== undefined && dat !== null && !isObject(dat)) return null;
  return { op: op ?? null, dat: dat ?? {} };
}

/** The text of a message to the game: the JSON text's characters as bytes, in Base64. */
export function encodeGameMessage(message: { op: string; dat?: Record<string, unknown> }): string {
  return btoa(JSON.stringify(message));
}

/** Sent when a detail panel closes, so the game takes the input back. */
export const FOCUS_MESSAGE = encodeGameMessage({ op: 'focus', dat: { evt: 'on' } });
