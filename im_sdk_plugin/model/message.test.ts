/*
 * Checks the message record from its topic id through reading and writing to what a chat screen
 * gets. `fromJson` takes two shapes, a message map with nested content and a table row with flat
 * columns, and the cases pin where their rules differ. The display cases need engine links
 * installed first, since the direction of a message depends on who is connected. Image encoding is
 * covered last, as thumbnails pass through it.
 */
import { createHash } from 'node:crypto'
import { JsonReadError } from '@/app/common/model/json_reader'
import { installImEngineLinks, type ImEngineLinks, type UserService } from '../manager/im_engine_links'
import { MessageCompose } from '../message/message_compose'
import { ImageTool } from '../utils/image_tool'
import { Content, MessageModel, MessageType, ReceiveStatus, SendStatus, TopicType } from './message'

/**
 * Hashes the UTF-8 bytes, which matters for the uid that is not ASCII.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('MessageCompose.getTopic', () => {
  // Both sides of a single chat must reach the same id, so the uids are put in order before
  // hashing: b7 to a3 and a3 to b7 both hash `a3&b7`. A chat with oneself joins the uid twice
  // without the `&`. An undefined type is treated as single. Group and broadcast topics use the
  // target alone, so the sender makes no difference.
  it.each([
    ['b7', 'a3', TopicType.Single, `single/${md5('a3&b7')}`],
    ['a3', 'b7', TopicType.Single, `single/${md5('a3&b7')}`],
    ['a3', 'b7', TopicType.Undefine, `single/${md5('a3&b7')}`],
    ['a3', 'b7', undefined, `single/${md5('a3&b7')}`],
    ['a3', 'a3', TopicType.Single, `single/${md5('a3a3')}`],
    ['张三', 'b7', TopicType.Single, `single/${md5('b7&张三')}`],
    ['a3', 'g1', TopicType.Group, 'group/g1'],
    ['x9', 'g1', TopicType.Group, 'group/g1'],
    ['a3', 'g1', TopicType.Broadcast, 'broadcast/g1'],
  ])('sender %j, target %j, type %j → %s', (sender, target, type, topic) => {
    expect(MessageCompose.getTopic(sender, target, type)).toBe(topic)
  })
})

describe('MessageModel.fromJson', () => {
  it('reads a message map with its fallbacks', () => {
    // The map has no `mid` and no `timestamp`, so msgId 5 and `sendTime` 1700 stand in for them.
    // `read: true` still gives false, because only the number 1 counts as read.
    const m = MessageModel.fromJson({
      msgId: 5,
      sender: 'a3',
      target: 'b7',
      sendTime: 1700,
      topicType: 1,
      type: 2,
      read: true,
      content: { text: '[图片]', fields: { url: 'u' } },
    })
    expect(m).toMatchObject({ msgId: 5, mid: 5, timestamp: 1700, read: false, type: MessageType.Image })
    expect(m.content).toEqual(new Content('[图片]', { url: 'u' }))
    expect(m.ackmid).toBeUndefined()
  })

  // The order is mid, then msgId, then 0.
  it.each([
    [{ mid: 9, msgId: 5 }, 9],
    [{ msgId: 5 }, 5],
    [{}, 0],
  ])('a map %j has mid %j', (map, mid) => {
    expect(MessageModel.fromJson(map).mid).toBe(mid)
  })

  it('reads a table row: "text" and "fields" text, its own mid column, read only for 1', () => {
    // The mid column is present but null, so it becomes undefined and does not fall back to msgId
    // 3. Otherwise an own row number would pass for a server mid.
    const own = MessageModel.fromJson({ msgId: 3, mid: null, text: 'hi', fields: '', read: 1, sendStatus: 2 })
    expect(own).toMatchObject({ msgId: 3, mid: undefined, read: true, sendStatus: SendStatus.Success })
    expect(own.content).toEqual(new Content('hi', {}))
    // A null text reads as ''. The duration stays the text '3' here; it becomes a number only for
    // display.
    const received = MessageModel.fromJson({ msgId: 4, mid: 77, text: null, fields: '{"duration":"3"}' })
    expect(received.mid).toBe(77)
    expect(received.content).toEqual(new Content('', { duration: '3' }))
  })

  // Each bad value must surface as `JsonReadError`, including broken JSON inside the `fields`
  // column, so callers have one error type to handle.
  it.each([
    ['type outside the enumeration', { type: 9 }],
    ['topic type outside', { topicType: 4 }],
    ['send status outside', { sendStatus: -1 }],
    ['a text that is a number', { sender: 12 }],
    ['an integer that is a real', { msgId: 1.5 }],
    ['a field value that is no text', { content: { text: 't', fields: { duration: 3 } } }],
    ['fields column that is no JSON', { text: 't', fields: '{' }],
  ])('rejects %s', (_what, map) => {
    expect(() => MessageModel.fromJson(map)).toThrow(JsonReadError)
  })

  it('writes the map in its key order without flags or states', () => {
    // Sets `read`, `sendStatus` and `receiveStatus` to values that would be noticed, as none of
    // them may appear in the map.
    const m = new MessageModel({
      msgId: 1,
      sender: 'a',
      target: 'b',
      topic: 't',
      timestamp: 42,
      topicType: TopicType.Single,
      type: MessageType.Text,
      content: new Content('x'),
      read: true,
      sendStatus: SendStatus.Fail,
      receiveStatus: ReceiveStatus.Recall,
    })
    // The key list is compared in order. The one timestamp, 42, goes out under both `timestamp`
    // and `sendTime`.
    const json = m.toJson()
    expect(Object.keys(json)).toEqual([
      'msgId',
      'mid',
      'ackmid',
      'sender',
      'target',
      'topic',
      'timestamp',
      'sendTime',
      'topicType',
      'type',
      'content',
    ])
    expect(json).toMatchObject({
      mid: null,
      ackmid: null,
      timestamp: 42,
      sendTime: 42,
      content: { text: 'x', fields: {} },
    })
  })
})

describe('MessageCompose.displayImMessage and filterField', () => {
  // Only `loginUid` exists on this engine and the user service is empty, so a display that called
  // anything else on them would fail.
  const links = (uid: string): { engine: ImEngineLinks; userService: UserService } => ({
    engine: { loginUid: () => uid } as ImEngineLinks,
    userService: {} as UserService,
  })
  const thumbnail = ImageTool.toBase64(new Uint8Array([1, 2, 3]))

  // Columns: type, stored fields, what is shown, and a property that must be undefined. A video
  // without a duration shows 0, whereas a picture has none; '15' is shown as the number 15.
  it.each([
    [MessageType.Image, { thumbnail, url: 'u', filePath: 'p' }, { url: 'u', filePath: 'p' }, 'duration'],
    [MessageType.Video, { thumbnail, filePath: 'p' }, { filePath: 'p', duration: 0 }, 'url'],
    [MessageType.Video, { duration: '15' }, { duration: 15 }, 'thumbnail'],
    [MessageType.Audio, { duration: '4', url: 'a' }, { url: 'a', duration: 4 }, 'thumbnail'],
  ] as const)('type %j with fields %j', (type, fields, shown, absent) => {
    installImEngineLinks(links('me'))
    const m = new MessageModel({ type, sender: 'other', content: new Content('', fields) })
    const message = MessageCompose.displayImMessage(m)
    expect(message).toMatchObject({ ...shown, direction: 1 })
    // Needs its own check, since `toMatchObject` ignores extra properties.
    expect(message[absent]).toBeUndefined()
  })

  it('decodes the thumbnail, and leaves out one that does not decode', () => {
    installImEngineLinks(links('me'))
    // Returns only the decoded thumbnail. `AQID` is base64 for the bytes 1, 2, 3, and a PNG prefix
    // is accepted like the JPEG one.
    const shown = (thumb: string) =>
      MessageCompose.displayImMessage(
        new MessageModel({ type: MessageType.Image, content: new Content('', { thumbnail: thumb }) }),
      ).thumbnail
    expect(shown(thumbnail)).toEqual(new Uint8Array([1, 2, 3]))
    expect(shown('data:image/png;base64,AQID')).toEqual(new Uint8Array([1, 2, 3]))
    expect(shown('data:image/png;base64,@@not base64@@')).toBeUndefined()
  })

  it('shows direction 2 only while its author is the connected user', () => {
    // One record is shown under two logins: the direction is worked out at each display from the
    // connected uid, not kept in the message.
    const m = new MessageModel({ sender: 'me', type: MessageType.Text })
    installImEngineLinks(links('me'))
    expect(MessageCompose.displayImMessage(m).direction).toBe(2)
    installImEngineLinks(links('someone else'))
    expect(MessageCompose.displayImMessage(m).direction).toBe(1)
  })

  it('removes "localPath" from the fields', () => {
    const m = new MessageModel({ content: new Content('', { localPath: '/x', url: 'u' }) })
    // Changes the message in place; the other fields stay.
    MessageCompose.filterField(m)
    expect(m.content.fields).toEqual({ url: 'u' })
  })
})

describe('ImageTool', () => {
  it('encodes bytes as a JPEG data URI and decodes it, with or without the prefix', () => {
    // Three bytes fill exactly four base64 characters, so the expected text has no `=` padding.
    expect(ImageTool.toBase64(new Uint8Array([1, 2, 3]))).toBe('data:image/jpeg;base64,AQID')
    expect(ImageTool.formBase64('data:image/jpeg;base64,AQID')).toEqual(new Uint8Array([1, 2, 3]))
    expect(ImageTool.formBase64('AQID')).toEqual(new Uint8Array([1, 2, 3]))
  })
})
