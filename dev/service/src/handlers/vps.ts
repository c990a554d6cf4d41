/*
 * Plays the video parse service for the client's tests on a test and a normal address. A request
 * is counted, its 16-byte header checked and its message decoded and recorded; only then does the
 * current mode choose the answer. Mode, last record and count are module state shared by both
 * addresses, set or read through vpsStandIn and put back by the fixture reset.
 */
import { HttpResponse, delay, http, type HttpHandler } from 'msw';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { BinaryWriter } from '@bufbuild/protobuf/wire';
import { settings } from '@dc/cloud_game_utils';
import { FLVRequestPbSchema, FLVResponsePbSchema, VPS_PATH, VPS_TEST_PATH, type FLVRequestPb } from '@dc/qvp_video_plugin';
import { registerFixture } from '../fixtures';

// The video parse service: a frame header, then the message. Answers go out unencrypted with
// the header's byte 3 set to 0, which is what a client with an identity cipher reads.

/** How the stand-in answers the next requests. */
export type VpsMode =
  | 'ok'
  | { code: number }
  | { status: number }
  | 'noFragment'
  | 'noCode'
  | 'garbage'
  | 'short'
  | 'network'
  | 'hang';

export const VPS_OK_URLS = ['https://media.collectibles.test/v/1080/part-1.mp4?sig=abc', 'https://media.collectibles.test/v/1080/part-2.mp4'] as const;

interface VpsRecord {
  readonly path: string;
  readonly header: number[];
  readonly message: FLVRequestPb;
  readonly headers: Record<string, string>;
}

let mode: VpsMode = 'ok';
let last: VpsRecord | null = null;
let count = 0;

registerFixture('vps', () => {
  mode = 'ok';
  last = null;
  count = 0;
});

export const vpsStandIn = {
  setMode(m: VpsMode): void {
    mode = m;
  },
  /** The last well framed request, decoded. */
  lastRequest: (): VpsRecord | null => last,
  // Counts badly framed requests too, although lastRequest doesn't change for them.
  requestCount: (): number => count,
};

/**
 * The array starts zeroed, so only byte 2 needs setting; a 10-byte message gives 26 bytes.
 */
function frame(message: Uint8Array): Uint8Array {
  const out = new Uint8Array(16 + message.length);
  out[2] = 31;
  out.set(message, 16);
  return out;
}

/**
 * The slice makes a copy whose buffer holds exactly these bytes; the buffer behind a view may be
 * longer.
 */
const bytes = (b: Uint8Array) => new HttpResponse(b.slice().buffer, { headers: { 'Content-Type': 'application/octet-stream' } });

/**
 * The asked resolution plays no part: a p_720 request also gets the p_1080 entry first.
 */
function okAnswer(): Uint8Array {
  return toBinary(
    FLVResponsePbSchema,
    create(FLVResponsePbSchema, {
      code: 0,
      videoList: [
        { resolution: 'p_1080', fragment: [{ url: VPS_OK_URLS[0], duration: 10 }, { url: VPS_OK_URLS[1], duration: 10 }] },
        { resolution: 'p_720', fragment: [{ url: 'https://media.collectibles.test/v/720/part-1.mp4', duration: 20 }] },
      ],
    }),
  );
}

/** Written by hand: the message codec refuses to write a message without its required fields. */
function noCodeAnswer(): Uint8Array {
  // Writes only field 2, a string, and leaves out field 1, where the code belongs.
  return new BinaryWriter().tag(2, 2).string('stand-in').finish();
}

/**
 * Nests from the inside out: a fragment with only its duration, inside a p_1080 entry, inside a
 * response with code 0. The code has to be there, or this would be the same case as noCode.
 */
function noFragmentUrlAnswer(): Uint8Array {
  const fragment = new BinaryWriter().tag(3, 0).int32(10).finish();
  const info = new BinaryWriter().tag(1, 2).string('p_1080').tag(2, 2).bytes(fragment).finish();
  return new BinaryWriter().tag(1, 0).int32(0).tag(6, 2).bytes(info).finish();
}

function headerOk(h: Uint8Array): boolean {
  // The length is tested first, so the reads after it stay inside the array. Byte 3 may be 0 or 2,
  // and bytes 0, 1 and 4 to 15 must be 0.
  if (h.length < 16 || h[2] !== 31 || (h[3] !== 0 && h[3] !== 2)) return false;
  return [0, 1, ...Array.from({ length: 12 }, (_, i) => i + 4)].every((i) => h[i] === 0);
}

async function answer(path: string, request: Request) {
  count++;
  const body = new Uint8Array(await request.arrayBuffer());
  // Framing is checked before the mode, so a malformed request gets 400 in every mode and leaves
  // no record.
  if (!headerOk(body)) return new HttpResponse(null, { status: 400 });
  let message: FLVRequestPb;
  try {
    // The message is read as plain bytes whatever byte 3 says, so the client's cipher must leave
    // them unchanged.
    message = fromBinary(FLVRequestPbSchema, body.subarray(16));
  } catch {
    return new HttpResponse(null, { status: 400 });
  }
  const headers: Record<string, string> = {};
  request.headers.forEach((v, k) => (headers[k] = v));
  last = { path, header: Array.from(body.subarray(0, 16)), message, headers };

  const m = mode;
  if (m === 'network') return HttpResponse.error();
  if (m === 'hang') {
    await delay('infinite');
    return new HttpResponse(null, { status: 504 });
  }
  // A status answer is a bare HTTP error without a frame, while a code answer below is a normal
  // reply whose message carries the code.
  if (typeof m === 'object' && 'status' in m) return new HttpResponse(null, { status: m.status });
  if (typeof m === 'object') return bytes(frame(toBinary(FLVResponsePbSchema, create(FLVResponsePbSchema, { code: m.code }))));
  switch (m) {
    case 'short':
      // Five bytes can't hold the 16-byte header, although they begin like a proper one.
      return bytes(new Uint8Array([0, 0, 31, 0, 0]));
    case 'garbage':
      // The header is correct here, so the failure comes from the message itself.
      return bytes(frame(new Uint8Array([0xff, 0xff, 0xff, 0xff, 0x0f, 0x07])));
    case 'noCode':
      return bytes(frame(noCodeAnswer()));
    case 'noFragment':
      return bytes(frame(noFragmentUrlAnswer()));
    default:
      return bytes(frame(okAnswer()));
  }
}

export const handlers: HttpHandler[] = [
  http.post(`${settings.vps.testHost}${VPS_TEST_PATH}`, ({ request }) => answer(VPS_TEST_PATH, request)),
  http.post(`${settings.vps.host}${VPS_PATH}`, ({ request }) => answer(VPS_PATH, request)),
];
