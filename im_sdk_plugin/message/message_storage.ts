import { reportFailure } from '@/app/common/utils/log'
import { MessageDbProvider, serverMid } from '../db/message_db_provider'
import { imEngine } from '../manager/im_engine_links'
import type { ImMessage } from '../model/im_message'
import { SendStatus, type MessageModel } from '../model/message'
import { MessageCompose } from './message_compose'

let messageDB: MessageDbProvider | undefined
/** The highest msgId of the table as last read. */
let currentMessageId = 0
/** Own messages whose send or resend is under way in this connection, in the order started. */
let sendingMsgIds: MessageModel[] = []

function provider(): MessageDbProvider {
  if (!messageDB) throw new Error('The message store is not open')
  return messageDB
}

// A stored own message (it has no server mid) still marked Sending whose send
// is not under way was cut off: it shows as failed, so it can be sent again.
function shownStatus(m: MessageModel): SendStatus {
  if (m.sendStatus !== SendStatus.Sending || serverMid(m.mid) !== undefined) return m.sendStatus
  return sendingMsgIds.some((sending) => sending.msgId === m.msgId) ? SendStatus.Sending : SendStatus.Fail
}

/** Every sent and received message of the connected user, and the sends under way. */
export class MessageStorage {
  static async init(): Promise<void> {
    sendingMsgIds = []
    messageDB = new MessageDbProvider(imEngine().loginUid() ?? '')
    currentMessageId = await messageDB.getMaxIdNum()
  }

  static close(): Promise<void> {
    return messageDB?.close() ?? Promise.resolve()
  }

  static get currentMessageId(): number {
    return currentMessageId
  }

  /** The highest stored msgId (0 for none), also kept as `currentMessageId`. */
  static async getCurrentId(): Promise<number> {
    currentMessageId = await provider().getMaxIdNum()
    return currentMessageId
  }

  /**
   * Stores the message in one step and gives the message its row's msgId;
   * false, with nothing written, when its server mid is stored already.
   * A message without a server mid is always stored.
   */
  static async insertMessage(m: MessageModel): Promise<boolean> {
    const msgId = await provider().insert(m)
    if (msgId === undefined) return false
    m.msgId = msgId
    return true
  }

  /** Stores a received message as delivered (never shown as failed), as `insertMessage` does. */
  static insertReceivedMessage(m: MessageModel): Promise<boolean> {
    m.sendStatus = SendStatus.Success
    return MessageStorage.insertMessage(m)
  }

  /** Stores received messages in one transaction, as `insertReceivedMessage` does each; whether each was new. */
  static async insertReceivedMessages(ms: readonly MessageModel[]): Promise<boolean[]> {
    for (const m of ms) m.sendStatus = SendStatus.Success
    const msgIds = await provider().insertAll(ms)
    return msgIds.map((msgId, i) => {
      if (msgId === undefined) return false
      ms[i].msgId = msgId
      return true
    })
  }

  /** Writes the message's send outcome into its own row; the caller need not wait (a failure is logged). */
  static updateMessageStatus(m: MessageModel): Promise<void> {
    const update = provider().update(m)
    update.catch(reportFailure('updateMessageStatus'))
    return update
  }

  /** One page of 15 of the topic, oldest first, older than `lastMessageId` (from 1; below it the newest). */
  static async getHistoryMessage(
    lastMessageId: number,
    _pageSize: number,
    topic: string,
  ): Promise<ImMessage[]> {
    const page = await provider().getHistory({ topic, lastMessageId })
    if (!page) return []
    return page.map((m) => ({ ...MessageCompose.displayImMessage(m), status: shownStatus(m) }))
  }

  static sendNewMessage(m: MessageModel | undefined): void {
    if (m) sendingMsgIds.push(m)
  }

  static removeSendMessage(m: MessageModel | undefined): void {
    if (m) sendingMsgIds = sendingMsgIds.filter((sending) => sending.msgId !== m.msgId)
  }
}
