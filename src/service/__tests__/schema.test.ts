/*
 * Exercises the schema helpers by composing small schemas, passing each through reader and calling
 * the result with raw values. A value that reads comes back as a converted object, and one that
 * fails comes back as undefined rather than throwing.
 */
import { count, id, list, member, only, optionalRecord, reader, record, required, when } from '@/service/schema';

/**
 * Both members have an empty form, '' and 0, so even {} reads as an Item.
 */
const Item = record({ id, n: count });
const readItem = reader(Item);

describe('the schema kernel', () => {
  it.each([
    ['a record with its members read', { id: 7, n: '3' }, { id: '7', n: 3 }],
    ['members not named ride along', { id: 'a', extra: [1] }, { id: 'a', n: 0, extra: [1] }],
    ['missing members read as their empty form', {}, { id: '', n: 0 }],
    ['a list is no record', [{ id: 1 }], undefined],
    ['null is no record', null, undefined],
    ['a text is no record', '{"id":1}', undefined],
  ])('%s', (_case, value, expected) => {
    expect(readItem(value)).toEqual(expected);
  });

  it('a required member that does not read fails the record, and only the named members are kept by `only`', () => {
    // A member reader signals failure by returning undefined, and required passes that failure on
    // to the whole record.
    const read = reader(only({ no: required((value) => (typeof value === 'string' ? value : undefined)) }));
    expect(read({ no: 'A1', other: 1 })).toEqual({ no: 'A1' });
    expect(read({ no: 5 })).toBeUndefined();
    expect(read({})).toBeUndefined();
  });

  it('`when` refuses what it does not accept; `record` may ask more of the object', () => {
    const isText = (value: unknown): value is string => typeof value === 'string';
    const read = reader(record({ name: when(isText, (name) => name.trim()) }, (value) => 'name' in value));
    expect(read({ name: ' 张 ' })).toEqual({ name: '张' });
    expect(read({ name: 1 })).toBeUndefined();
    expect(read({ other: 'x' })).toBeUndefined();
  });

  it('a list drops the entries that do not read, and is required; an optional record reads as undefined', () => {
    const read = reader(record({ items: list(Item), owner: optionalRecord(Item) }));
    // Only the two objects survive, in their order, and each gets n: 0 because count found
    // nothing.
    expect(read({ items: [{ id: 1 }, 'x', null, { id: 2 }], owner: 'nobody' })).toEqual({
      items: [
        { id: '1', n: 0 },
        { id: '2', n: 0 },
      ],
      owner: undefined,
    });
    expect(read({ items: {} })).toBeUndefined();
  });

  it('a member function sees the member even when it is missing', () => {
    const seen: unknown[] = [];
    // push returns the new length, so the member itself reads as 1; the test looks only at what
    // the function was handed.
    reader(record({ a: member((value) => seen.push(value)) }))({});
    expect(seen).toEqual([undefined]);
  });
});
