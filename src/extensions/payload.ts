import type { Any } from '@bufbuild/protobuf/wkt';

const EMPTY = new Uint8Array(0);

/**
 * The packed message's bytes. The item's own type field says what they are, so the type address
 * is ignored; an absent payload is empty bytes, which decode to a message of defaults.
 */
export function payloadBytes(payload: Any | undefined): Uint8Array {
  return payload?.value ?? EMPTY;
}
