// @vitest-environment node
import type { DescMessage } from '@bufbuild/protobuf';
import { expect, test } from 'vitest';

import { apiMessages } from './schema';
import { DecodeError, decodeMessage } from './wire';

// The failures the runtime raises for malformed input: its binary reader's errors, the text
// decoder's for a string that is not UTF-8, and the DataView's for a truncated fixed-width number. Anything else behind a DecodeError (a TypeError from a
// half-built message, say) would be a fault in decoding itself.
const readerFailure =
  /^(premature EOF|illegal tag: .*|invalid varint|invalid end group tag|cant skip wire type \d+|maximum recursion depth reached|cannot decode .* maximum recursion depth .*)$/;

function isExpectedFailure(e: unknown): boolean {
  if (!(e instanceof DecodeError)) return false;
  const cause = e.cause;
  if (cause instanceof TypeError) return /utf-8/i.test(cause.message);
  // A fixed-width number cut short by the end of the input, read through a DataView.
  if (cause instanceof RangeError && /outside the bounds of the DataView/.test(cause.message)) return true;
  return (
    cause instanceof Error &&
    (cause.constructor === Error || cause.constructor === RangeError) &&
    readerFailure.test(cause.message)
  );
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function varint(value: number, out: number[]): void {
  let v = value >>> 0;
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  out.push(v);
}

/**
 * Half of the inputs are plain noise; the other half are records that name the message's own
 * field numbers with random wire types, lengths and payloads, so that the field readers are
 * reached instead of the unknown-field path alone.
 */
const wireTypes = [0, 2, 2, 5, 1];

function randomInput(schema: DescMessage, rnd: () => number): Uint8Array {
  const int = (n: number) => Math.floor(rnd() * n);
  const out: number[] = [];
  if (rnd() < 0.5) {
    const length = int(48);
    for (let i = 0; i < length; i++) out.push(int(256));
    return new Uint8Array(out);
  }
  const numbers = schema.fields.map((f) => f.number);
  const records = 1 + int(6);
  for (let r = 0; r < records; r++) {
    const known = numbers.length > 0 && rnd() < 0.85;
    const fieldNo = known ? (numbers[int(numbers.length)] ?? 1) : 1 + int(200);
    const wireType = rnd() < 0.8 ? (wireTypes[int(wireTypes.length)] ?? 0) : int(8);
    varint((fieldNo << 3) | wireType, out);
    switch (wireType) {
      case 0:
        varint(int(2 ** 31), out);
        if (rnd() < 0.1) out.push(0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01);
        break;
      case 2: {
        const length = int(24);
        varint(rnd() < 0.9 ? length : length + int(1000), out);
        for (let i = 0; i < length; i++) out.push(int(256));
        break;
      }
      case 1:
      case 5:
        for (let i = 0; i < (wireType === 1 ? 8 : 4); i++) out.push(int(256));
        break;
      default:
        break;
    }
  }
  const bytes = new Uint8Array(out);
  return rnd() < 0.2 ? bytes.subarray(0, int(bytes.length + 1)) : bytes;
}

test('random bytes either decode or fail with a DecodeError, for every message', () => {
  const rnd = mulberry32(0x01a7a4a);
  const escaped: string[] = [];
  let decoded = 0;
  let refused = 0;
  for (const schema of apiMessages) {
    for (let i = 0; i < 1000; i++) {
      const input = randomInput(schema, rnd);
      try {
        decodeMessage(schema, input);
        decoded++;
      } catch (e) {
        refused++;
        if (!isExpectedFailure(e))
          escaped.push(`${schema.typeName}: ${String(e)} (${String((e as Error).cause)})`);
      }
    }
  }
  expect(escaped).toEqual([]);
  // Both outcomes must really have been exercised.
  expect(decoded).toBeGreaterThan(5_000);
  expect(refused).toBeGreaterThan(5_000);
}, 60_000);
