import { fromBinary, toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { reflect, type ReflectMessage } from '@bufbuild/protobuf/reflect';

/**
 * Encodes a message for the wire. Singular enumeration fields track presence (so that an unknown
 * number read from the backend survives a round trip), which means an explicitly assigned 0 would
 * be written; the backend must never receive a zero enumeration, so those are cleared first.
 */
export function encodeMessage<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): Uint8Array {
  clearZeroEnums(reflect(schema, message));
  return toBinary(schema, message);
}

/** Clears every set-but-zero singular enumeration field, in nested messages too. */
export function clearZeroEnums(message: ReflectMessage): void {
  for (const field of message.fields) {
    switch (field.fieldKind) {
      case 'enum':
        if (message.isSet(field) && message.get(field) === 0) message.clear(field);
        break;
      case 'message':
        if (message.isSet(field)) clearZeroEnums(message.get(field));
        break;
      case 'list':
        if (field.listKind === 'message') {
          for (const item of message.get(field)) clearZeroEnums(item as ReflectMessage);
        }
        break;
      case 'map':
        if (field.mapKind === 'message') {
          for (const [, item] of message.get(field)) clearZeroEnums(item as ReflectMessage);
        }
        break;
      case 'scalar':
        break;
    }
  }
}

/** Bytes that are not a valid encoding of the expected message. */
export class DecodeError extends Error {
  override name = 'DecodeError';

  constructor(
    readonly typeName: string,
    cause: unknown,
  ) {
    super(`cannot decode ${typeName}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

/**
 * Decodes bytes from the wire, keeping unknown fields. The runtime reports malformed input in
 * several ways (its reader's errors, and the text decoder's TypeError for a string that is not
 * UTF-8); callers get one error type for all of them.
 */
export function decodeMessage<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> {
  try {
    return fromBinary(schema, bytes);
  } catch (e) {
    throw new DecodeError(schema.typeName, e);
  }
}
