/*
 * Checks how replies and failures turn into an HttpResponse and what is then derived from it.
 * Replies go in through one helper at HTTP status 200, so the cases vary only the decoded body,
 * while failures go in as a bare description. Outcome and field types come first, then the written
 * form, then the rows and the further-page decision drawn from `data`. The cases share no state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/app/common/model/json_reader'
import { HttpResponse } from './http_response'

const envelope = (body: unknown) => HttpResponse.fromReply({ status: 200, headers: {}, body })

describe('HttpResponse', () => {
  // Only the whole number 200 succeeds: the text '200' reads as a null code and so fails. isError
  // stays false because a reply did arrive.
  it.each([
    { name: 'code 200', body: { code: 200, status: 1, message: 'ok', hasMore: true }, success: true },
    { name: 'another code', body: { code: 638, message: '冻结' }, success: false },
    { name: 'no code', body: { message: 'x' }, success: false },
    { name: 'a code as text', body: { code: '200' }, success: false },
  ])('an envelope with $name is a success: $success', ({ body, success }) => {
    const response = envelope(body)
    expect([response.isSuccess, response.isFail, response.isError]).toEqual([success, !success, false])
    expect(response.rawResponse).toBeNull()
  })

  it('reads the envelope fields, each only with its own type', () => {
    expect(envelope({ code: 200, status: 1, message: '成功', data: [1], hasMore: true })).toMatchObject({
      code: 200,
      status: 1,
      message: '成功',
      data: [1],
      hasMore: true,
    })
    // One field of a wrong type doesn't spoil the others: code stays 200 while '1' is not
    // converted, and 'yes' isn't the literal true.
    expect(envelope({ code: 200, status: '1', message: 5, hasMore: 'yes' })).toMatchObject({
      status: null,
      message: null,
      data: null,
      hasMore: false,
    })
  })

  it('writes the eight fields in order without the raw reply', () => {
    const json = envelope('<html></html>').toJson()
    // The keys are compared as a list because object matchers ignore their order.
    expect(Object.keys(json)).toEqual([
      'isSuccess',
      'isFail',
      'isError',
      'status',
      'code',
      'message',
      'data',
      'hasMore',
    ])
    expect(json).toMatchObject({ isFail: true, message: '发生错误' })
  })

  it('describes a transport failure with the defaults', () => {
    expect(HttpResponse.fromFailure('Network Error').toJson()).toEqual({
      isSuccess: false,
      isFail: false,
      isError: true,
      status: 0,
      code: 0,
      message: 'Network Error',
      data: null,
      hasMore: false,
    })
  })

  it.each([
    { data: [{ a: 1 }], rows: [{ a: 1 }] },
    { data: { entityList: [1, 2], total: 2 }, rows: [1, 2] },
    { data: { total: 2 }, rows: [] },
    { data: { entityList: null }, rows: [] },
    { data: 'text', rows: [] },
    { data: null, rows: [] },
  ])('dataList of $data', ({ data, rows }) => {
    expect(envelope({ code: 200, data }).dataList).toEqual(rows)
  })

  // Counts win over the flag: 25 - 10 * 2 = 5 leaves more, 25 - 10 * 3 = -5 and 20 - 10 * 2 = 0 do
  // not. A list or null has no counts, so the flag decides.
  it.each([
    { data: { total: 25, rowSize: 10, rowCount: 2 }, hasMore: false, more: true },
    { data: { total: 25, rowSize: 10, rowCount: 3 }, hasMore: true, more: false },
    { data: { total: 20, rowSize: 10, rowCount: 2 }, hasMore: true, more: false },
    { data: [1, 2], hasMore: true, more: true },
    { data: null, hasMore: false, more: false },
  ])('getHasMore of $data with the flag $hasMore is $more', ({ data, hasMore, more }) => {
    expect(envelope({ code: 200, data, hasMore }).getHasMore()).toBe(more)
  })

  it('fails getHasMore for a page object without whole counts', () => {
    expect(() => envelope({ code: 200, data: { total: 25, rowSize: 10 } }).getHasMore()).toThrow(
      JsonReadError,
    )
    expect(() => envelope({ code: 200, data: { total: 2.5, rowSize: 1, rowCount: 1 } }).getHasMore()).toThrow(
      JsonReadError,
    )
  })
})
