// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import { CommentModel } from './comment_model'

describe('CommentModel', () => {
  // it.each spreads the inner array into arguments, so a row like [{}] calls the test with json =
  // {}. A missing list and a null one both end as [] through the ?? in readComment.
  it.each([[{}], [{ itemList: [] }], [{ itemList: null }]])('%j has no replies', (json) => {
    expect(CommentModel.fromJson(json).itemList).toEqual([])
  })

  it('gives the defaults for absent and null values', () => {
    // Only two keys are sent, both null. The other expected values come from absent keys, so one
    // read covers both cases.
    const comment = CommentModel.fromJson({ uname: null, hearts: null })
    expect(comment).toMatchObject({
      uname: '',
      hearts: 0,
      shares: 0,
      itemNum: 0,
      isHeartFlag: false,
      audioDuration: 1,
      prAudioDuration: 1,
      id: null,
      createTime: null,
      pid: null,
    })
  })

  it('reads the replies under a comment with their own values', () => {
    // The first reply sends its duration as the text '3', which is read as the number 3. The
    // second sends none and gets 1, so nothing carries over from its sibling or its parent.
    const comment = CommentModel.fromJson({
      id: 1,
      itemNum: 2,
      itemList: [
        { id: 2, pid: 1, prUname: '李四', audio: 'http://oss/r.aac', audioDuration: '3' },
        { id: 3, pid: 1 },
      ],
    })
    expect(comment.itemList.map((reply) => [reply.id, reply.pid, reply.audioDuration])).toEqual([
      [2, 1, 3],
      [3, 1, 1],
    ])
    expect(comment.itemList[0].prUname).toBe('李四')
  })

  // Each row holds one wrong value and is otherwise empty, so that value alone must cause the
  // failure. The second column only fills %s in the title.
  it.each([
    [{ id: '7' }, 'an id as text'],
    [{ imgs: ['http://oss/a.png'] }, 'imgs as an array'],
    [{ itemList: {} }, 'replies that are no array'],
    [{ itemList: [1] }, 'a reply that is no object'],
    [{ isHeartFlag: 'true' }, 'a text flag'],
    [{ hearts: 2.5 }, 'a real count'],
  ])('%j fails the read (%s)', (json, _reason) => {
    expect(() => CommentModel.fromJson(json)).toThrow(JsonReadError)
  })

  it('keeps imgs as a text without decoding it', () => {
    expect(CommentModel.fromJson({ imgs: '["http://oss/a.png"]' }).imgs).toBe('["http://oss/a.png"]')
  })

  it('writes the keys in order with the replies and an empty reply list', () => {
    const json = CommentModel.fromJson({ id: 1, itemList: [{ id: 2 }] }).toJson()
    expect(Object.keys(json)).toEqual([
      'comment',
      'createTime',
      'hearts',
      'id',
      'isDel',
      'pid',
      'postsId',
      'shares',
      'status',
      'sticky',
      'uid',
      'uname',
      'updatedBy',
      'updatedTime',
      'hgImgUrl',
      'imgs',
      'prComment',
      'prUid',
      'prUname',
      'isHeartFlag',
      'audio',
      'audioDuration',
      'prAudio',
      'prAudioDuration',
      'itemList',
      'itemNum',
    ])
    // Each reply is written by the same toJson, so the reply with id 2 carries its own empty
    // itemList. The cast is for types only and checks nothing at run time.
    expect((json.itemList as { id: number; itemList: unknown[] }[]).map((r) => [r.id, r.itemList])).toEqual([
      [2, []],
    ])
  })
})
