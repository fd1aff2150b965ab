/*
 * Runs the callback and completion forms on prepared replies and pins down what each gives its
 * caller. `reply`, `ok` or `HttpResponse.fromFailure` builds the response, `answer` makes
 * `HTTP.post` resolve to it, and `row` supplies the reader and failure text. The callback form
 * reports through `fail` and `success`, and its optional last argument decides when and with what
 * value it completes. The completion form reports through its result alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { JsonReader, JsonReadError } from '@/app/common/model/json_reader'
import {
  callbackForm,
  completionFlag,
  completionForm,
  Reply,
  type FacadeRow,
  type ReplyReader,
} from './facade_forms'
import { HTTP } from './http_manager'
import { HttpResponse } from './http_response'

/**
 * An absent `v` reads as null and a wrong type throws a JsonReadError, so one small reader serves
 * both the good and the unreadable replies.
 */
const thing = (json: unknown) => ({ v: new JsonReader(json, 'Thing').int('v') })

const reply = (body: unknown) => HttpResponse.fromReply({ status: 200, headers: {}, body })
/**
 * Without an argument `data` is undefined, which is how the tests express absent data.
 */
const ok = (data?: unknown, hasMore = false) => reply({ code: 200, message: '成功', data, hasMore })

function answer(response: HttpResponse) {
  return vi.spyOn(HTTP, 'post').mockResolvedValue(response)
}

/**
 * An omitted `failText` stays undefined, which the failure tests keep apart from an empty text.
 */
const row = <A extends unknown[]>(read: ReplyReader<A>, failText?: string): FacadeRow<A> => ({
  url: 'http://api.test/op',
  params: { id: '1' },
  read,
  failText,
})

// Puts the real `HTTP` methods back, so that one test's answer can't serve the next.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('reading a success reply', () => {
  // `args` is the complete argument list that `success` must get. A page object takes its flag
  // from its counts: with `rowSize` 10 and `rowCount` 2, a `total` of 25 gives true and 20 gives
  // false, even where the envelope's `hasMore` is true. A plain array takes the envelope flag.
  it.each<{ name: string; read: ReplyReader<unknown[]>; response: HttpResponse; args: unknown[] }>([
    { name: 'nothing', read: Reply.nothing, response: ok({ v: 1 }), args: [] },
    { name: 'the data as text', read: Reply.text(), response: ok('qr-text'), args: ['qr-text'] },
    {
      name: 'a text picked from the data',
      read: Reply.text(() => ''),
      response: ok({ any: 1 }),
      args: [''],
    },
    { name: 'a record', read: Reply.record(thing), response: ok({ v: 3 }), args: [{ v: 3 }] },
    {
      name: 'a record from absent data read as {}',
      read: Reply.record(thing, { absentAsEmpty: true }),
      response: ok(),
      args: [{ v: null }],
    },
    { name: 'a list from absent data', read: Reply.list(thing), response: ok(), args: [[], false] },
    {
      name: 'a list with the envelope flag',
      read: Reply.list(thing),
      response: ok([{ v: 1 }, { v: 2 }], true),
      args: [[{ v: 1 }, { v: 2 }], true],
    },
    {
      name: 'a page with the counts flag',
      read: Reply.page(thing),
      response: ok({ entityList: [{ v: 1 }], total: 25, rowSize: 10, rowCount: 2 }),
      args: [[{ v: 1 }], true],
    },
    {
      name: 'a page object as list or page',
      read: Reply.listOrPage(thing),
      response: ok({ entityList: [{ v: 1 }], total: 20, rowSize: 10, rowCount: 2 }, true),
      args: [[{ v: 1 }], false],
    },
    {
      name: 'an array as list or page',
      read: Reply.listOrPage(thing),
      response: ok([{ v: 4 }], true),
      args: [[{ v: 4 }], true],
    },
  ])('$name', async ({ read, response, args }) => {
    answer(response)
    const success = vi.fn()
    const fail = vi.fn()
    await callbackForm(row(read), fail, success)
    expect(success).toHaveBeenCalledWith(...args)
    expect(fail).not.toHaveBeenCalled()
  })
})

/**
 * Each reply has code 200, but its data does not fit the reader. Both tests below run the same
 * rows, since the outcome depends on how the operation completes.
 */
const unreadable: Array<{ name: string; read: ReplyReader<unknown[]>; response: HttpResponse }> = [
  { name: 'a list from an object', read: Reply.list(thing), response: ok({ v: 1 }) },
  { name: 'a list with a non-object element', read: Reply.list(thing), response: ok([1]) },
  { name: 'a page from an array', read: Reply.page(thing), response: ok([{ v: 1 }]) },
  {
    name: 'a page without entityList',
    read: Reply.page(thing),
    response: ok({ total: 1, rowSize: 1, rowCount: 1 }),
  },
  { name: 'a text from a number', read: Reply.text(), response: ok(5) },
  { name: 'a record from absent data', read: Reply.record(thing), response: ok() },
  { name: 'a record with a wrong type', read: Reply.record(thing), response: ok({ v: 'x' }) },
]

describe('an unreadable success reply', () => {
  it.each(unreadable)('fails the completion of an awaited operation: $name', async ({ read, response }) => {
    answer(response)
    const success = vi.fn()
    const fail = vi.fn()
    // The error goes to whoever awaits the call, and neither callback runs, not even `fail` with
    // its text.
    await expect(callbackForm(row(read, '失败'), fail, success)).rejects.toThrow(JsonReadError)
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  it.each(unreadable)(
    'calls the failure callback of an at-once operation: $name',
    async ({ read, response }) => {
      answer(response)
      const success = vi.fn()
      const fail = vi.fn()
      // An at-once operation has already completed when the reply is read, so its promise can't
      // carry the error; `fail` gets the default text instead. The callback may come later, hence
      // the wait on the next line.
      await callbackForm(row(read, '默认文字'), fail, success, 'atOnce')
      await vi.waitFor(() => expect(fail).toHaveBeenCalledWith('默认文字'))
      expect(success).not.toHaveBeenCalled()
    },
  )

  it('fails the completion form', async () => {
    answer(ok({ v: 'x' }))
    await expect(completionForm(row(Reply.record(thing)))).rejects.toThrow(JsonReadError)
  })
})

describe('the failure callback', () => {
  // The default text is used only when the reply brings no message: '错' wins over '默认', and so do
  // the texts for an HTML page and a transport failure. An empty default still counts as given, so
  // `fail` gets '' and not an empty argument list.
  it.each([
    {
      name: 'no argument without a failure text',
      response: reply({ code: 500, message: '错' }),
      failText: undefined,
      args: [],
    },
    {
      name: 'the server message',
      response: reply({ code: 500, message: '错' }),
      failText: '默认',
      args: ['错'],
    },
    {
      name: 'the default without a message',
      response: reply({ code: 500 }),
      failText: '默认',
      args: ['默认'],
    },
    { name: 'the empty default', response: reply({ code: 500 }), failText: '', args: [''] },
    { name: 'an HTML page', response: reply('<html/>'), failText: '默认', args: ['发生错误'] },
    {
      name: 'a transport failure',
      response: HttpResponse.fromFailure('Network Error'),
      failText: '默认',
      args: ['Network Error'],
    },
  ])('gets $name', async ({ response, failText, args }) => {
    answer(response)
    const success = vi.fn()
    const fail = vi.fn()
    await callbackForm(row(Reply.nothing, failText), fail, success)
    expect(fail).toHaveBeenCalledTimes(1)
    // Comparing the whole argument list tells a call without arguments from one that passes
    // undefined.
    expect(fail.mock.calls[0]).toEqual(args)
    expect(success).not.toHaveBeenCalled()
  })

  // Here `HTTP.post` itself rejects, so there is no response to take a message from. The awaited
  // call must still resolve, and the error must reach `fail` once.
  it('runs once, with the default text, when the request of an at-once operation throws', async () => {
    vi.spyOn(HTTP, 'post').mockRejectedValue(new Error('boom'))
    const fail = vi.fn()
    await callbackForm(row(Reply.nothing, '默认'), fail, vi.fn(), 'atOnce')
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith('默认'))
    expect(fail).toHaveBeenCalledTimes(1)
  })
})

describe('completions of the callback form', () => {
  // Code 9 stands for any failure reply: after it 'nothing' completes with undefined, 'record'
  // with null and 'bool' with false. None of them rejects, unlike an unreadable success reply.
  it.each([
    { completes: 'nothing', response: ok({ v: 1 }), value: undefined },
    { completes: 'nothing', response: reply({ code: 9 }), value: undefined },
    { completes: 'record', response: ok({ v: 1 }), value: { v: 1 } },
    { completes: 'record', response: reply({ code: 9 }), value: null },
    { completes: 'bool', response: ok({ v: 1 }), value: true },
    { completes: 'bool', response: reply({ code: 9 }), value: false },
  ] as const)('$completes after code $response.code is $value', async ({ completes, response, value }) => {
    answer(response)
    const order: string[] = []
    // The same function serves as both callbacks, since only its place before the completion
    // matters here.
    const settle = (..._args: unknown[]) => void order.push('callback')
    // The cast only satisfies the type checker; at run time the value from the row is passed.
    const result = await callbackForm(row(Reply.record(thing)), settle, settle, completes as 'record')
    order.push('completion')
    expect(result).toEqual(value)
    expect(order).toEqual(['callback', 'completion'])
  })

  it('completes an at-once operation before the reply arrives', async () => {
    // Holds the promise's `resolve`, so the test decides when the reply arrives.
    let deliver: (response: HttpResponse) => void = () => {}
    vi.spyOn(HTTP, 'post').mockReturnValue(new Promise((resolve) => (deliver = resolve)))
    const success = vi.fn()
    // This await returns while the request is still pending; an operation that waited for its
    // reply would hang here.
    await callbackForm(row(Reply.text(() => '')), vi.fn(), success, 'atOnce')
    expect(success).not.toHaveBeenCalled()
    deliver(ok())
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith(''))
  })

  // Code 9 leads to the failure side, where no callback is given; the call must still complete
  // quietly.
  it('skips a callback that is absent', async () => {
    answer(reply({ code: 9 }))
    await expect(callbackForm(row(Reply.nothing), undefined, undefined)).resolves.toBeUndefined()
  })
})

describe('the completion form', () => {
  // A failure reply and a transport failure look the same to the caller: null from
  // `completionForm`, false from `completionFlag`. The flag's row has no reader, so it reports
  // success without the data being read.
  it.each([
    { response: ok({ v: 2 }), record: { v: 2 }, flag: true },
    { response: reply({ code: 625, message: '失效' }), record: null, flag: false },
    { response: HttpResponse.fromFailure('timeout'), record: null, flag: false },
  ])('after code $response.code completes with $record and $flag', async ({ response, record, flag }) => {
    answer(response)
    expect(await completionForm(row(Reply.record(thing)))).toEqual(record)
    expect(await completionFlag({ url: 'http://api.test/op' })).toBe(flag)
  })

  // Only the rows come back; the flag that `success` gets as its second argument in the callback
  // form is not part of the result.
  it('reads a list as its rows', async () => {
    answer(ok([{ v: 1 }]))
    expect(await completionForm(row(Reply.list(thing)))).toEqual([{ v: 1 }])
  })

  // The other rows name no method and are posted; 'GET' sends the row through `HTTP.get` instead.
  it('sends a GET row as a query', async () => {
    const get = vi.spyOn(HTTP, 'get').mockResolvedValue(ok({ v: 1 }))
    await completionForm({ url: 'http://api.test/config', method: 'GET', read: Reply.record(thing) })
    expect(get).toHaveBeenCalledWith('http://api.test/config', { params: undefined })
  })

  it('posts the row body to its URL', async () => {
    const post = answer(ok())
    await completionFlag({ url: 'http://api.test/op', params: { id: '9' } })
    expect(post).toHaveBeenCalledWith('http://api.test/op', { params: { id: '9' } })
  })
})
