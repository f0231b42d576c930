/*
 * Pins how a server reply is judged and what may be taken out of it. isOk and isOkRecord decide
 * whether a reply counts as a success; replyId, replyList and replyRecord give the wanted part of
 * a successful reply and undefined for anything else, so a caller has one value to test for.
 */
import { describe, expect, it } from 'vitest'
import { idOf, isOk, isOkRecord, replyId, replyList, replyRecord } from '@/utils/replyOk'

describe('isOk', () => {
  // A missing code counts as success, and so does a bare number, list or text. The code is
  // compared by type as well: 200 passes, '200' does not.
  it.each([
    [{ code: 200 }, true],
    [{ code: 0 }, true],
    [{ msg: 'no code', data: 1 }, true],
    [3, true],
    [[], true],
    ['text', true],
    [{ code: '200' }, false],
    [{ code: 401 }, false],
    [{ code: 500 }, false],
    [null, false],
    [undefined, false],
  ])('should judge %j as %s', (reply, ok) => {
    expect(isOk(reply)).toBe(ok)
  })
})

describe('isOkRecord', () => {
  // The second column asks for an exact code: 0 and a missing code pass without it and fail with
  // it. Unlike isOk, text, numbers and lists fail here whatever the flag.
  it.each([
    [{ code: 200 }, false, true],
    [{ code: 0 }, false, true],
    [{ data: 1 }, false, true],
    [{ code: 0 }, true, false],
    [{ data: 1 }, true, false],
    [{ code: 200 }, true, true],
    ['<html>502</html>', false, false],
    [3, false, false],
    [[{ code: 200 }], false, false],
    [null, false, false],
  ])('should judge %j (exact code: %s) as %s', (reply, exact, ok) => {
    expect(isOkRecord(reply, exact)).toBe(ok)
  })
})

describe('idOf', () => {
  // An id keeps its type, so 7001 stays a number and ' 7001 ' becomes the trimmed text '7001'.
  // Zero is no id in any spelling, '00' included, and nothing is unwrapped from a list or record.
  it.each([
    [7001, 7001],
    ['7001', '7001'],
    [' 7001 ', '7001'],
    ['a1b2', 'a1b2'],
    [0, undefined],
    ['0', undefined],
    ['00', undefined],
    ['', undefined],
    ['  ', undefined],
    [Number.NaN, undefined],
    [true, undefined],
    [{ id: 7001 }, undefined],
    [[7001], undefined],
    [null, undefined],
    [undefined, undefined],
  ])('should read %j as the id %j', (value, id) => {
    expect(idOf(value)).toBe(id)
  })
})

describe('replyId', () => {
  // Without a field the data itself must be the id; with one, data must be a record holding it.
  // The two shapes don't stand in for each other: { practiceId: 7001 } without the field option
  // gives undefined, and so does a bare 7001 with it.
  it.each([
    ['a bare id', { code: 200, data: 7001 }, {}, 7001],
    ['an id in its field', { code: 200, data: { practiceId: '7002', problemList: [] } }, { field: 'practiceId' }, '7002'],
    ['a reply without a code', { data: 7001 }, {}, 7001],
    ['a reply without a code, when the code must say 200', { data: 7001 }, { exactCode: true }, undefined],
    ['code 0, when the code must say 200', { code: 0, data: 7001 }, { exactCode: true }, undefined],
    ['a text body', '<html>502 Bad Gateway</html>', {}, undefined],
    ['a bare number', 7001, {}, undefined],
    ['a code alone', { code: 200 }, {}, undefined],
    ['null data', { code: 200, data: null }, {}, undefined],
    ['an id of 0', { code: 200, data: 0 }, {}, undefined],
    ['an id of "0"', { code: 200, data: '0' }, {}, undefined],
    ['an empty text', { code: 200, data: '' }, {}, undefined],
    ['a record where the id belongs', { code: 200, data: { practiceId: 7001 } }, {}, undefined],
    ['a list where the id belongs', { code: 200, data: [7001] }, {}, undefined],
    ['a bare id where a record belongs', { code: 200, data: 7001 }, { field: 'practiceId' }, undefined],
    ['a list where a record belongs', { code: 200, data: [{ practiceId: 7001 }] }, { field: 'practiceId' }, undefined],
    ['a failed reply', { code: 500, data: 7001 }, {}, undefined],
  ])('should take from %s the id %j', (_what, reply, o, id) => {
    expect(replyId(reply, o)).toBe(id)
  })
})

describe('reading the data of a reply', () => {
  // Entries that aren't records are dropped, so null and 2 vanish from the first list. An empty
  // list stays [], which a caller can tell from the undefined of a reply without a usable list.
  it.each([
    ['a list of records', { code: 200, data: [{ a: 1 }, null, 2, { b: 2 }] }, [{ a: 1 }, { b: 2 }]],
    ['an empty list', { data: [] }, []],
    ['a record in place of the list', { code: 200, data: { a: 1 } }, undefined],
    ['no data', { code: 200 }, undefined],
    ['a failed reply', { code: 500, data: [{ a: 1 }] }, undefined],
    ['the text of an error page', '<html>', undefined],
    ['a bare list', [{ a: 1 }], undefined],
  ])('should read %s as the list %j', (_, reply, list) => {
    expect(replyList(reply)).toEqual(list)
  })

  it.each([
    ['a record', { code: 0, data: { a: 1 } }, { a: 1 }],
    ['a list', { data: [{ a: 1 }] }, undefined],
    ['null', { data: null }, undefined],
    ['a failed reply', { code: 401, data: { a: 1 } }, undefined],
  ])('should read %s as the record %j', (_, reply, record) => {
    expect(replyRecord(reply)).toEqual(record)
  })
})
