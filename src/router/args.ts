import { isMessage, type DescMessage } from '@bufbuild/protobuf';

import { AuthType } from '../model/data/v1/auth_enum_pb';
import { ToolboxTaskType } from '../model/data/v1/toolbox_enum_pb';

/** A location whose arguments do not fit its page: the page is not built. */
export class RouteArgumentError extends Error {
  override name = 'RouteArgumentError';
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** A required id: a decimal 64-bit signed integer with an optional leading minus sign. */
export function idArg(query: URLSearchParams, key: string): bigint {
  const text = query.get(key);
  if (text === null) throw new RouteArgumentError(`missing query "${key}"`);
  if (!/^-?\d{1,19}$/.test(text)) throw new RouteArgumentError(`"${key}" is not a decimal integer: ${text}`);
  const value = BigInt(text);
  if (value < int64Min || value > int64Max) throw new RouteArgumentError(`"${key}" is out of range: ${text}`);
  return value;
}

/** A flag: absent is true; otherwise exactly "true" or "false". */
export function flagArg(query: URLSearchParams, key: string): boolean {
  const text = query.get(key);
  if (text === null) return true;
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new RouteArgumentError(`"${key}" must be true or false: ${text}`);
}

export function textArg(query: URLSearchParams, key: string, fallback?: string): string {
  const text = query.get(key);
  if (text !== null) return text;
  if (fallback !== undefined) return fallback;
  throw new RouteArgumentError(`missing query "${key}"`);
}

/** A required `AuthType` number that names one of its values. */
export function authTypeArg(query: URLSearchParams, key: string): AuthType {
  const text = query.get(key);
  if (text === null) throw new RouteArgumentError(`missing query "${key}"`);
  const value = /^-?\d+$/.test(text) ? Number(text) : NaN;
  if (!Object.values(AuthType).includes(value))
    throw new RouteArgumentError(`"${key}" names no AuthType: ${text}`);
  return value as AuthType;
}

/** An optional change callback: a function that takes the changed item. */
export function callbackExtra(extra: unknown): ((changed: unknown) => void) | undefined {
  if (extra === undefined || extra === null) return undefined;
  if (typeof extra !== 'function') throw new RouteArgumentError('the change callback is not a function');
  return extra as (changed: unknown) => void;
}

/** A message given as the extra value; `required` refuses an absent one. */
export function messageExtra<Desc extends DescMessage>(extra: unknown, schema: Desc, required: boolean) {
  if (extra === undefined || extra === null) {
    if (required) throw new RouteArgumentError(`missing ${schema.typeName}`);
    return undefined;
  }
  if (!isMessage(extra, schema)) throw new RouteArgumentError(`the extra value is no ${schema.typeName}`);
  return extra;
}

export function toolboxTypeExtra(extra: unknown): ToolboxTaskType | undefined {
  if (extra === undefined || extra === null) return undefined;
  if (typeof extra !== 'number' || !Object.values(ToolboxTaskType).includes(extra)) {
    throw new RouteArgumentError('the extra value is no ToolboxTaskType');
  }
  return extra as ToolboxTaskType;
}

export function functionExtra(extra: unknown): () => Promise<unknown> {
  if (typeof extra !== 'function') throw new RouteArgumentError('the code request is missing');
  return extra as () => Promise<unknown>;
}
