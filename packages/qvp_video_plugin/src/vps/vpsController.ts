import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import { create, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { settings } from '@dc/cloud_game_utils';
import { videoIsIOS, videoLog } from '../env';
import { PreloadManager } from '../preload/preloadManager';
import type { VideoInfo } from '../api/registries';
import {
  FLVRequestPbSchema,
  FLVResponsePbSchema,
  FragmentInfoSchema,
  type FLVResponsePb,
  type FragmentInfo,
} from './gen/vps_pb';

/** What the caller asks for; handed back to both callbacks. */
export interface VpsSource {
  /** Ask the test endpoint instead of the production one. */
  readonly isTest: boolean;
  /** The requested resolution, e.g. "p_720". */
  readonly resolution: string;
}

/** One parse request of a player; one request at a time per info. */
export class VpsRequestInfo {
  requesting = false;

  constructor(
    readonly source: VpsSource,
    readonly onFail: (code: number, message: string, source: VpsSource) => void,
    readonly onSuccess?: (info: VideoInfo, source: VpsSource) => void,
  ) {}
}

/** The service's encryption of a request body and decryption of an answer. None is built in. */
export interface VpsCipher {
  encrypt(message: Uint8Array): Uint8Array;
  decrypt(body: Uint8Array): Uint8Array;
}

export type VpsHttpClientFactory = (config: CreateAxiosDefaults) => AxiosInstance;

export const VPS_HEADER_LENGTH = 16;
export const VPS_TEST_PATH = '/1/api/video/parse/apps/test';
export const VPS_PATH = '/';
export const NEED_ENCRYPT_METHOD = 'need encrypt method';

const TAG = 'vps';

/** The 16-byte frame header; byte 3 says whether the message that follows is encrypted. */
export function vpsHeader(encrypted: boolean): Uint8Array {
  const h = new Uint8Array(VPS_HEADER_LENGTH);
  h[2] = 31;
  h[3] = encrypted ? 0 : 2;
  return h;
}

/** A fragment's text form for the log, without the address's query (it may carry a signature). */
function fragmentText(f: FragmentInfo): string {
  const url = f.url.split(/[?#]/, 1)[0];
  return `FragmentInfo{url: ${url}, duration: ${f.duration}, size: ${f.size}}`;
}

/** The answer's bytes: an array buffer in the browser, a byte array (Buffer) in Node. */
function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(0);
}

/** Reads the parse answer; a message that the service left without its required code fails. */
function readResponse(bytes: Uint8Array): FLVResponsePb {
  const res = fromBinary(FLVResponsePbSchema, bytes);
  if (!isFieldSet(res, FLVResponsePbSchema.field.code)) throw new Error('the parse answer has no code');
  return res;
}

/** The video parse client: asks the service for the playable addresses of a media-service source. */
export class VpsController {
  /** Replaced at start-up by the app's client factory, so the monitor sees these requests too. */
  static createHttpClient: VpsHttpClientFactory = (config) => axios.create(config);
  /** Set when the service's encryption is known; without it answers cannot be read. */
  static cipher: VpsCipher | null = null;
  static timeoutMs = 10_000;

  /** The frame header the next request goes out with. */
  static get header(): number[] {
    return [...vpsHeader(VpsController.cipher !== null)];
  }

  static async sendFlvRequest(info: VpsRequestInfo): Promise<void> {
    void PreloadManager.instance;
    if (info.requesting) return;
    const cipher = VpsController.cipher;
    if (!cipher) info.onFail(-1, NEED_ENCRYPT_METHOD, info.source);
    info.requesting = true;
    // One outcome per request: a later path must not report again after a failure was reported.
    let settled = false;
    const fail = (code: number) => {
      info.requesting = false;
      if (settled) return;
      settled = true;
      info.onFail(code, '', info.source);
    };

    let body: Uint8Array;
    try {
      body = VpsController.requestBody(info.source, cipher);
    } catch (e) {
      videoLog().trace(TAG, `request not built: ${e instanceof Error ? e.message : String(e)}`);
      fail(-1);
      return;
    }
    const path = info.source.isTest ? VPS_TEST_PATH : VPS_PATH;
    const base = info.source.isTest ? settings.vps.testHost : settings.vps.host;
    const client = VpsController.createHttpClient({
      timeout: VpsController.timeoutMs,
      responseType: 'arraybuffer',
      // The browser sets the body's length and the accepted encodings itself.
      headers: { 'X-Version': '2.0' },
      validateStatus: () => true,
    });
    client.interceptors.request.use((config) => {
      // Header names only: a hook of the process may have added credentials.
      const names = Object.keys(config.headers?.toJSON?.() ?? {}).join(', ');
      videoLog().debug(TAG, `request ${config.method?.toUpperCase()} ${config.url} headers: ${names}`);
      return config;
    });

    let status: number | undefined;
    let data: unknown;
    try {
      const res = await client.post(`${base}${path}`, body);
      status = res.status;
      data = res.data;
      const size = toBytes(data).length;
      videoLog().debug(TAG, `response ${status} headers: ${Object.keys(res.headers ?? {}).join(', ')} body: ${size} bytes`);
    } catch (e) {
      videoLog().trace(TAG, `request failed: ${e instanceof Error ? e.message : String(e)}`);
      fail(-1);
      return;
    }

    if (status !== 200) {
      fail(typeof status === 'number' && status > 0 ? status : -1);
      return;
    }
    const bytes = toBytes(data);
    if (bytes.length < VPS_HEADER_LENGTH) {
      videoLog().trace(TAG, `answer of ${bytes.length} bytes is shorter than its header`);
      fail(-1);
      return;
    }
    const payload = bytes.subarray(VPS_HEADER_LENGTH);
    if (!cipher) {
      // The answer is encrypted and cannot be read: the request is over.
      info.requesting = false;
      return;
    }

    let res: FLVResponsePb;
    try {
      const plain = cipher.decrypt(payload);
      res = readResponse(plain);
    } catch (e) {
      videoLog().trace(TAG, `answer not read: ${e instanceof Error ? e.message : String(e)}`);
      fail(-1);
      return;
    }
    if (res.code !== 0) {
      fail(res.code);
      return;
    }
    const urls: string[] = [];
    for (const video of res.videoList) {
      for (const f of video.fragment) {
        videoLog().debug(TAG, `FragmentInfo: ${fragmentText(f)}`);
        if (isFieldSet(f, FragmentInfoSchema.field.url)) urls.push(f.url);
      }
    }
    if (!info.onSuccess) return; // kept requesting: this info asks no more
    if (urls.length === 0) {
      fail(-1);
      return;
    }
    info.requesting = false;
    if (settled) return;
    settled = true;
    info.onSuccess({ url: urls[0] }, info.source);
  }

  /** The header and the request message, encrypted when a cipher is set. */
  static requestBody(source: VpsSource, cipher: VpsCipher | null = VpsController.cipher): Uint8Array {
    const msg = create(FLVRequestPbSchema, {
      vkmId: '',
      pageUrl: settings.vps.pageUrl,
      resolution: source.resolution,
      maxResolution: 'p_1080',
      authInfo: { appId: '', scene: '', noAuditCheck: 0 },
      packInfo: {
        btype: '',
        tqdid: '',
        prd: '',
        sn: '',
        fr: videoIsIOS() ? 'ios' : 'android',
        ver: '',
        bmode: '',
        kt: '',
        bid: '',
        pfid: '',
      },
      mobileInfo: { brand: '', ua: '', height: 0, width: 0, model: '', imei: '' },
    });
    const plain = toBinary(FLVRequestPbSchema, msg);
    const message = cipher ? cipher.encrypt(plain) : plain;
    // A fresh array that owns its whole buffer: the HTTP client sends the buffer, not the view.
    const body = new Uint8Array(VPS_HEADER_LENGTH + message.length);
    body.set(vpsHeader(cipher !== null), 0);
    body.set(message, VPS_HEADER_LENGTH);
    return body;
  }
}
