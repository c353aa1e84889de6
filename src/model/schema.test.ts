/*
 * Renders the schema's messages and enumerations as plain data and compares them with a
 * hand-written JSON fixture. describeField turns one field descriptor into a line of text, and
 * allEnums gathers enumerations from both files and messages. The tests then compare names, fields
 * and values, and finally check two encoding rules that the descriptors must carry.
 */
import { ScalarType, type DescEnum, type DescField } from '@bufbuild/protobuf';
import { FeatureSet_FieldPresence } from '@bufbuild/protobuf/wkt';
import { describe, expect, test } from 'vitest';

import fixture from './schema.fixture.json';
import { apiFiles, apiMessages } from './schema';

// The fixture is the wire contract, written out by hand from the protocol's field tables: any
// renumbered, retyped or renamed field in the .proto sources shows up here as a diff.

function describeField(field: DescField): string {
  // A numeric TypeScript enum also maps numbers back to names, so ScalarType.INT64 gives 'INT64'
  // and then 'int64'.
  const scalarName = (t: ScalarType) => ScalarType[t].toLowerCase();
  let type: string;
  switch (field.fieldKind) {
    case 'scalar':
      type = scalarName(field.scalar);
      break;
    case 'enum':
      type = `enum ${field.enum.typeName}`;
      break;
    case 'message':
      type = `message ${field.message.typeName}`;
      break;
    case 'list': {
      // Packing changes the bytes of a list, so it is part of the text: a packed int64 field 1
      // called ids reads "1 ids: repeated packed int64".
      const packed = field.packed ? 'packed ' : '';
      const item =
        field.listKind === 'scalar'
          ? scalarName(field.scalar)
          : field.listKind === 'enum'
            ? `enum ${field.enum.typeName}`
            : `message ${field.message.typeName}`;
      type = `repeated ${packed}${item}`;
      break;
    }
    case 'map':
      type = 'map';
      break;
  }
  return `${field.number} ${field.name}: ${type}`;
}

function allEnums(): DescEnum[] {
  const enums: DescEnum[] = [];
  for (const file of apiFiles) enums.push(...file.enums);
  // One level is enough here, since apiMessages already lists messages nested at any depth.
  for (const message of apiMessages) enums.push(...message.nestedEnums);
  return enums;
}

describe('protocol schema', () => {
  test('declares exactly the messages of the contract', () => {
    expect(apiMessages.map((m) => m.typeName).sort()).toEqual(Object.keys(fixture.messages).sort());
  });

  test.each(apiMessages.map((m) => [m.typeName, m] as const))('%s keeps its fields', (typeName, message) => {
    const expected = (fixture.messages as Record<string, string[]>)[typeName];
    // The order of fields counts as well. A message without a fixture entry has undefined as its
    // expected value and fails.
    expect(message.fields.map(describeField)).toEqual(expected);
  });

  test('declares exactly the enumerations of the contract, with their numbers', () => {
    // Numbers become text because the keys of a JSON object are always strings.
    const actual = Object.fromEntries(
      allEnums().map((e) => [
        e.typeName,
        Object.fromEntries(e.values.map((v) => [String(v.number), v.name])),
      ]),
    );
    expect(actual).toEqual(fixture.enums);
  });

  test('every enumeration is closed and every singular enumeration field tracks presence', () => {
    // A closed enumeration sets unknown numbers aside instead of storing them in the field, and
    // explicit presence tells an assigned 0 from an unset field. The encoding in wire.ts relies on
    // both.
    for (const e of allEnums()) expect(e.open, e.typeName).toBe(false);
    for (const message of apiMessages) {
      for (const field of message.fields) {
        if (field.fieldKind === 'enum')
          expect(field.presence, `${message.typeName}.${field.name}`).toBe(FeatureSet_FieldPresence.EXPLICIT);
      }
    }
  });
});
