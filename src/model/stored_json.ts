/*
 * Converts messages to and from a JSON form keyed by field numbers, driven by reflection so that
 * no message type needs code of its own. Writing goes from toStoredJson through writeMessage,
 * which recurses into nested messages and lists. Reading mirrors it with readMessage and
 * readField, but checks each value's type first and passes down a path that tells an error where
 * it arose. The scalar writer and reader have to stay in step, since entries written earlier must
 * remain readable.
 */
import { ScalarType, type DescField, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { reflect, type ReflectMessage } from '@bufbuild/protobuf/reflect';
import { base64Decode, base64Encode } from '@bufbuild/protobuf/wire';

/**
 * The form in which messages are kept in local storage: an object keyed by field numbers written
 * as decimal texts, 64-bit integers as decimal texts, nested messages as nested objects, lists as
 * arrays, bytes as base64, and unset fields left out. Keys by number keep stored entries readable
 * across renames, exactly like the binary form.
 */
export type StoredJson = { [fieldNumber: string]: StoredJsonValue };
export type StoredJsonValue = string | number | boolean | StoredJson | StoredJsonValue[];

/**
 * Its own name lets callers tell a badly shaped entry from the SyntaxError of text that is not
 * JSON.
 */
export class StoredJsonError extends Error {
  override name = 'StoredJsonError';
}

export function toStoredJson<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): StoredJson {
  // reflect wraps the given message without copying it; the writer only reads through it, so the
  // caller's message stays unchanged.
  return writeMessage(reflect(schema, message));
}

export function fromStoredJson<Desc extends DescMessage>(schema: Desc, json: unknown): MessageShape<Desc> {
  // Without a message argument, reflect creates an empty one, so fields absent from the JSON keep
  // their defaults.
  const message = reflect(schema);
  // The type name is the root of the error path, and each level adds a field name or a list index.
  readMessage(message, json, schema.typeName);
  return message.message as MessageShape<Desc>;
}

export function toStoredJsonText<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): string {
  return JSON.stringify(toStoredJson(schema, message));
}

/** Throws `StoredJsonError` (or a SyntaxError for text that is not JSON) on anything malformed. */
export function fromStoredJsonText<Desc extends DescMessage>(schema: Desc, text: string): MessageShape<Desc> {
  return fromStoredJson(schema, JSON.parse(text));
}

function writeMessage(message: ReflectMessage): StoredJson {
  const out: StoredJson = {};
  for (const field of message.sortedFields) {
    // A field without presence tracking counts as unset at its default, such as '' or 0, and so
    // does an empty list. Reading restores those defaults, so nothing is lost by leaving them out.
    if (!message.isSet(field)) continue;
    const key = String(field.number);
    switch (field.fieldKind) {
      case 'scalar':
        out[key] = writeScalar(field.scalar, message.get(field));
        break;
      case 'enum':
        out[key] = message.get(field);
        break;
      case 'message':
        // A set nested message is written even when it has no set fields; the resulting {} is what
        // preserves its presence.
        out[key] = writeMessage(message.get(field));
        break;
      case 'list': {
        const items: StoredJsonValue[] = [];
        for (const item of message.get(field)) {
          if (field.listKind === 'message') items.push(writeMessage(item as ReflectMessage));
          else if (field.listKind === 'enum') items.push(item as number);
          else items.push(writeScalar(field.scalar, item));
        }
        out[key] = items;
        break;
      }
      case 'map':
        // Fails loudly rather than dropping the entries. An unset or empty map never gets here,
        // because isSet has already skipped it.
        throw new StoredJsonError(`map field ${field.name} has no stored form`);
    }
  }
  return out;
}

/**
 * Gives a value that JSON can carry unchanged; readScalar undoes each of these conversions.
 */
function writeScalar(type: ScalarType, value: unknown): StoredJsonValue {
  switch (type) {
    case ScalarType.INT64:
    case ScalarType.UINT64:
    case ScalarType.SINT64:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      // JSON.stringify throws on a bigint, and a plain number is exact only up to 2^53 - 1, so
      // 64-bit values become decimal text.
      return String(value);
    case ScalarType.BYTES:
      return base64Encode(value as Uint8Array);
    case ScalarType.FLOAT:
    case ScalarType.DOUBLE: {
      const n = value as number;
      // JSON has no NaN or infinities and JSON.stringify would turn them into null, so they are
      // kept as the texts 'NaN', 'Infinity' and '-Infinity'.
      return Number.isFinite(n) ? n : String(n);
    }
    default:
      return value as string | number | boolean;
  }
}

function readMessage(message: ReflectMessage, json: unknown, path: string): void {
  // typeof gives 'object' for null and for arrays too, so both need a test of their own.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new StoredJsonError(`${path}: expected an object`);
  }
  for (const [key, value] of Object.entries(json)) {
    // Only the written form of a key is looked up. '0', '01' and names give undefined and are
    // skipped like unknown numbers; without the pattern, '01' would also reach field 1 and compete
    // with the key '1'.
    const field = /^[1-9]\d*$/.test(key) ? message.findNumber(Number(key)) : undefined;
    // A number this build does not know comes from a newer build: skip it rather than lose the rest.
    if (!field) continue;
    readField(message, field, value, `${path}.${field.name}`);
  }
}

function readField(message: ReflectMessage, field: DescField, value: unknown, path: string): void {
  switch (field.fieldKind) {
    case 'scalar':
      message.set(field, readScalar(field.scalar, value, path));
      return;
    case 'enum':
      message.set(field, readEnum(value, path));
      return;
    case 'message': {
      // The child must be filled before it is set. For a singular wrapper field the message stores
      // the bare inner value, taken at the moment of set, so values read afterwards would be lost.
      // Setting it even when the JSON was {} keeps the field present.
      const child = reflect(field.message);
      readMessage(child, value, path);
      message.set(field, child);
      return;
    }
    case 'list': {
      if (!Array.isArray(value)) throw new StoredJsonError(`${path}: expected a list`);
      // This is a live view of the message's own list, so each add changes the message and no set
      // call has to follow.
      const list = message.get(field);
      value.forEach((item: unknown, i) => {
        // The index makes errors exact: a bad second item is reported with a path ending in [1].
        const itemPath = `${path}[${i}]`;
        if (field.listKind === 'message') {
          const child = reflect(field.message);
          readMessage(child, item, itemPath);
          list.add(child);
        } else if (field.listKind === 'enum') {
          list.add(readEnum(item, itemPath));
        } else {
          list.add(readScalar(field.scalar, item, itemPath));
        }
      });
      return;
    }
    case 'map':
      throw new StoredJsonError(`${path}: map fields have no stored form`);
  }
}

/**
 * Checks only that the value is a whole number: 2 passes, while '2' and 2.5 throw.
 */
function readEnum(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new StoredJsonError(`${path}: expected an enumeration number`);
  }
  return value;
}

/**
 * Twenty digits fit the largest unsigned value, 18446744073709551615. The pattern keeps out forms
 * that BigInt would accept, such as '' (as 0n) and '0x10' (as 16n). It does not bound the value,
 * which checkedInt64 does.
 */
const int64Text = /^-?\d{1,20}$/;

function readScalar(type: ScalarType, value: unknown, path: string): unknown {
  switch (type) {
    case ScalarType.INT64:
    case ScalarType.UINT64:
    case ScalarType.SINT64:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64: {
      // Decimal text is the written form; a safe integer number is accepted too.
      if (typeof value === 'string' && int64Text.test(value)) return checkedInt64(type, BigInt(value), path);
      // Beyond 2^53 - 1 JSON.parse may already have rounded the number, so larger values are
      // accepted only as text.
      if (typeof value === 'number' && Number.isSafeInteger(value))
        return checkedInt64(type, BigInt(value), path);
      throw new StoredJsonError(`${path}: expected a 64-bit integer as decimal text`);
    }
    case ScalarType.BYTES:
      if (typeof value !== 'string') throw new StoredJsonError(`${path}: expected base64 text`);
      return base64Decode(value);
    case ScalarType.STRING:
      if (typeof value !== 'string') throw new StoredJsonError(`${path}: expected text`);
      return value;
    case ScalarType.BOOL:
      if (typeof value !== 'boolean') throw new StoredJsonError(`${path}: expected true or false`);
      return value;
    case ScalarType.FLOAT:
    case ScalarType.DOUBLE:
      if (typeof value === 'number') return value;
      // Accepts exactly the three texts that writeScalar produces for non-finite values; other
      // text such as '1.5' is refused.
      if (value === 'NaN' || value === 'Infinity' || value === '-Infinity') return Number(value);
      throw new StoredJsonError(`${path}: expected a number`);
    default: {
      // 32-bit integers
      const unsigned = type === ScalarType.UINT32 || type === ScalarType.FIXED32;
      // Signed types run from -2147483648 to 2147483647 and unsigned ones from 0 to 4294967295, so
      // 4000000000 is accepted for UINT32 but not for INT32.
      const min = unsigned ? 0 : -0x8000_0000;
      const max = unsigned ? 0xffff_ffff : 0x7fff_ffff;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
        throw new StoredJsonError(`${path}: expected a 32-bit integer`);
      }
      return value;
    }
  }
}

/**
 * Bounds a value that already has the right form. 9223372036854775808 is one too large for INT64
 * but valid for UINT64, and -1 is valid only for the signed types.
 */
function checkedInt64(type: ScalarType, value: bigint, path: string): bigint {
  const unsigned = type === ScalarType.UINT64 || type === ScalarType.FIXED64;
  const min = unsigned ? 0n : -(2n ** 63n);
  const max = unsigned ? 2n ** 64n - 1n : 2n ** 63n - 1n;
  if (value < min || value > max) throw new StoredJsonError(`${path}: 64-bit integer out of range`);
  return value;
}
