// Test helpers: a client that builds its headers the way the app's API client does, written from
// the app's rules rather than from the backend's checks, so a mistake on one side shows on the other.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { DescMessage, MessageInitShape, MessageShape } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';

import { AuthType } from '../src/model/data/v1/auth_enum_pb';
import {
  AuthCaptchaReqSchema,
  LoginReplySchema,
  LoginReqSchema,
  RegisterDeviceReplySchema,
  RegisterDeviceReqSchema,
  RegisterDeviceReq_DeviceType,
  RegisterDeviceReq_Platform,
} from '../src/model/data/v1/auth_pb';
import { AppErrorSchema } from '../src/model/data/v1/common_pb';
import type { AppError } from '../src/model/data/v1/common_pb';
import { FileSource, FileType } from '../src/model/data/v1/file_enum_pb';
import { UploadFileReplySchema, UploadFileReqSchema } from '../src/model/data/v1/file_pb';
import { CreateMomentReplySchema, CreateMomentRequestSchema } from '../src/model/data/v1/moment_pb';
import { TimelineType } from '../src/model/data/v1/timeline_enum_pb';
import {
  ArchiveTimelineReqSchema,
  ListArchivedTimelineReplySchema,
  ListArchivedTimelineReqSchema,
  ListTimelineReplySchema,
  ListTimelineReqSchema,
} from '../src/model/data/v1/timeline_pb';
import { GetUserReplySchema } from '../src/model/data/v1/user_pb';
import { devDefaults } from '../src/settings_defaults';
import { AREAS } from './areas';
import type { Area } from './areas';
import { startDevServer } from './server';
import type { DevServer } from './server';

const secret = process.env.VITE_SIGN_SECRET || devDefaults.signSecret;
const extra = process.env.VITE_SIGN_EXTRA || devDefaults.signExtra;

const DIGITS = '0123456789';
const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LOWER = 'abcdefghijklmnopqrstuvwxyz';

/** Six draws of a class (digit, upper, lower) and a character of it, lower-cased at the end. */
export function appNonce(): string {
  let nonce = '';
  for (let i = 0; i < 6; i++) {
    const set = [DIGITS, UPPER, LOWER][Math.floor(Math.random() * 3)] ?? DIGITS;
    nonce += set[Math.floor(Math.random() * set.length)];
  }
  return nonce.toLowerCase();
}

/** MD5 of the body bytes then nonce + ts + extra + secret + path (+ "?" + query); hex digits 18..25. */
export function appSignature(body: Uint8Array, nonce: string, ts: string, address: URL): string {
  const query = address.search.length > 1 ? address.search : '';
  const text = nonce + ts + extra + secret + address.pathname + query;
  const bytes = Buffer.concat([Buffer.from(body), Buffer.from(text, 'utf8')]);
  return createHash('md5').update(bytes).digest('hex').slice(18, 26);
}

export interface SendOptions {
  /** The bearer token, if any. */
  readonly token?: string;
  /** Replaces or (with undefined) removes headers after signing. */
  readonly headers?: Record<string, string | undefined>;
  readonly ts?: number;
  readonly nonce?: string;
}

export interface CallResult<Reply extends DescMessage> {
  readonly status: number;
  readonly reply: MessageShape<Reply>;
  readonly error: AppError | undefined;
}

export class AppClient {
  /** Kept equal to the server clock's offset, as if the device clock had moved the same way. */
  clockOffsetMs = 0;
  readonly baseUrl: string;

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
  }

  headers(address: URL, body: Uint8Array, options: SendOptions = {}): Record<string, string> {
    const ts = String(options.ts ?? Date.now() + this.clockOffsetMs);
    const nonce = options.nonce ?? appNonce();
    const headers: Record<string, string | undefined> = {
      'Content-Type': 'application/proto',
      Accept: 'application/proto',
      Authorization: options.token === undefined ? undefined : `Bearer ${options.token}`,
      'x-ov-app-version': '7',
      'x-ov-from': 'android',
      'x-ov-locale': 'en_US',
      'x-ov-ts': ts,
      'x-ov-nonce': nonce,
      'x-ov-channel': 'android',
      'x-ov-sign': appSignature(body, nonce, ts, address),
      ...options.headers,
    };
    return Object.fromEntries(
      Object.entries(headers).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
  }

  /** POSTs raw bytes, signed. */
  send(
    pathAndQuery: string,
    body: Uint8Array<ArrayBuffer> = new Uint8Array(),
    options: SendOptions = {},
  ): Promise<Response> {
    const address = new URL(pathAndQuery, this.baseUrl);
    return fetch(address, { method: 'POST', headers: this.headers(address, body, options), body });
  }

  async call<Req extends DescMessage, Reply extends DescMessage>(
    path: string,
    requestSchema: Req,
    init: MessageInitShape<Req>,
    replySchema: Reply,
    options: SendOptions = {},
  ): Promise<CallResult<Reply>> {
    const response = await this.send(path, toBinary(requestSchema, create(requestSchema, init)), options);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const ok = response.status >= 200 && response.status < 400;
    return {
      status: response.status,
      reply: fromBinary(replySchema, ok ? bytes : new Uint8Array()),
      error: ok || bytes.byteLength === 0 ? undefined : fromBinary(AppErrorSchema, bytes),
    };
  }

  async control<Json = Record<string, unknown>>(
    method: 'GET' | 'POST',
    pathAndQuery: string,
    body?: unknown,
  ): Promise<{ status: number; json: Json }> {
    const response = await fetch(new URL(pathAndQuery, this.baseUrl), {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as Json };
  }

  async shiftClock(shiftMs: number): Promise<void> {
    const { json } = await this.control<{ offsetMs: number }>('POST', '/__dev/clock', { shiftMs });
    this.clockOffsetMs = json.offsetMs;
  }

  async register(): Promise<string> {
    const { reply } = await this.call(
      '/v1/auth/device/register',
      RegisterDeviceReqSchema,
      {
        platform: RegisterDeviceReq_Platform.PlatformAndroid,
        deviceType: RegisterDeviceReq_DeviceType.DeviceTypePhone,
        info: '{"model":"test"}',
      },
      RegisterDeviceReplySchema,
    );
    return reply.guestToken?.accessToken?.token ?? '';
  }

  /** Asks for a code and reads it back through the loopback control. */
  async requestCode(address: string, token: string): Promise<string> {
    const type = address.includes('@') ? AuthType.AuthTypeEmail : AuthType.AuthTypePhone;
    const sent = await this.call(
      '/v1/auth/captcha',
      AuthCaptchaReqSchema,
      { type, accountAddress: address },
      EmptySchema,
      { token },
    );
    if (sent.status !== 200) throw new Error(`captcha: ${sent.status} ${sent.error?.message}`);
    const { json } = await this.control<{ code: string }>(
      'GET',
      `/__dev/auth/code?address=${encodeURIComponent(address)}`,
    );
    return json.code;
  }

  /** Device registration, code and login: the tokens of a signed-in user. */
  async signIn(address: string): Promise<{ guest: string; access: string; refresh: string }> {
    const guest = await this.register();
    const code = await this.requestCode(address, guest);
    const type = address.includes('@') ? AuthType.AuthTypeEmail : AuthType.AuthTypePhone;
    const { reply } = await this.call(
      '/v1/auth/login',
      LoginReqSchema,
      { type, accountAddress: address, authCaptcha: code },
      LoginReplySchema,
      { token: guest },
    );
    const token = reply.userToken;
    return { guest, access: token?.accessToken?.token ?? '', refresh: token?.refreshToken?.token ?? '' };
  }
}

export interface SignedInUser {
  readonly uid: bigint;
  /** The access token. */
  readonly token: string;
  /** The device's guest token, still valid after the login. */
  readonly guest: string;
  call<Req extends DescMessage, Reply extends DescMessage>(
    path: string,
    requestSchema: Req,
    init: MessageInitShape<Req>,
    replySchema: Reply,
  ): Promise<CallResult<Reply>>;
  readonly control: AppClient['control'];
}

/** Signs the address in and binds its access token to every call. */
export async function signedInUser(client: AppClient, address: string): Promise<SignedInUser> {
  const { access, guest } = await client.signIn(address);
  const call: SignedInUser['call'] = (path, requestSchema, init, replySchema) =>
    client.call(path, requestSchema, init, replySchema, { token: access });
  const { reply } = await call('/v1/user/get', EmptySchema, {}, GetUserReplySchema);
  const uid = reply.userProfile?.user?.id;
  if (uid === undefined) throw new Error(`no user behind ${address}`);
  return { uid, token: access, guest, call, control: client.control.bind(client) };
}

/** Writes a moment the test only needs to exist; its id. */
export async function writeMoment(
  user: SignedInUser,
  init: MessageInitShape<typeof CreateMomentRequestSchema>,
): Promise<bigint> {
  const { status, error, reply } = await user.call(
    '/v1/moment/create',
    CreateMomentRequestSchema,
    init,
    CreateMomentReplySchema,
  );
  const id = reply.momentDetail?.moment?.id;
  if (status !== 200 || id === undefined) throw new Error(`moment: ${status} ${error?.message}`);
  return id;
}

/** The user's timeline and trash, and the calls that move an entry between them. */
export function timelineOf(user: SignedInUser) {
  return {
    list: (init: MessageInitShape<typeof ListTimelineReqSchema> = {}) =>
      user.call('/v1/timeline/list', ListTimelineReqSchema, init, ListTimelineReplySchema),
    trash: (init: MessageInitShape<typeof ListArchivedTimelineReqSchema> = {}) =>
      user.call(
        '/v1/timeline/archived/list',
        ListArchivedTimelineReqSchema,
        init,
        ListArchivedTimelineReplySchema,
      ),
    /** Archive, recover or delete. */
    entry: (path: string, targetId: bigint, type: TimelineType = TimelineType.TimelineTypeMoment) =>
      user.call(path, ArchiveTimelineReqSchema, { targetId, type }, EmptySchema),
  };
}

/**
 * Describes a file (a moment's picture unless `init` says otherwise) and puts its bytes; with
 * `bytes` null the file stays described only, as if the upload had been cut off. Its id.
 */
export async function uploadFile(
  user: SignedInUser,
  init: MessageInitShape<typeof UploadFileReqSchema> = {},
  bytes: Uint8Array | null = new Uint8Array(4),
): Promise<bigint> {
  const described = await user.call(
    '/v1/file/upload',
    UploadFileReqSchema,
    {
      source: FileSource.FileSourceMoment,
      type: FileType.FileTypeImage,
      size: BigInt(bytes?.byteLength ?? 4),
      filename: 'a.png',
      mineType: 'image/png',
      ...init,
    },
    UploadFileReplySchema,
  );
  if (described.status !== 200) throw new Error(`upload: ${described.status} ${described.error?.message}`);
  if (bytes) {
    const put = await fetch(described.reply.uploadUrl, { method: 'PUT', body: new Uint8Array(bytes) });
    if (put.status !== 200) throw new Error(`upload bytes: ${put.status}`);
  }
  return described.reply.fileId;
}

/** One backend for the file's tests, reset before each test, with a client that signs like the app. */
export function useBackend(areas: readonly Area[] = AREAS): {
  readonly client: AppClient;
  readonly server: DevServer;
} {
  const handle = {} as { client: AppClient; server: DevServer };
  beforeAll(async () => {
    handle.server = await startDevServer({ port: 0, mode: 'development', areas, logger: { error: vi.fn() } });
    handle.client = new AppClient(handle.server.url);
  });
  beforeEach(async () => {
    await fetch(`${handle.server.url}/__dev/reset`, { method: 'POST' });
    handle.client.clockOffsetMs = 0;
  });
  afterAll(() => handle.server.stop());
  return {
    get client() {
      return handle.client;
    },
    get server() {
      return handle.server;
    },
  };
}
