import { reportFailure } from '@/app/common/utils/log'
import { MessageDbProvider, serverMid } from '../db/message_db_provider'
import type { ImMessage } from '../model/im_message'
import { SendStatus, type MessageModel } from '../model/message'
import { MessageCompose } from './message_compose'

// A stored own message (it has no server mid) still marked Sending whose send
// is not under way was cut off: it shows as failed, so it can be sent again.
function shownStatus(m: MessageModel, sending: readonly MessageModel[]): SendStatus {
  if (m.sendStatus !== SendStatus.Sending || serverMid(m.mid) !== undefined) return m.sendStatus
  return sending.some((s) => s.msgId === m.msgId) ? SendStatus.Sending : SendStatus.Fail
}

/**
 * Every sent and received message of one user's session, and the sends under way
 * in it. Once closed, its statements fail instead of reaching another user's file.
 */
export class MessageStorage {
  private readonly db: MessageDbProvider
  /** The highest msgId of the table as last read. */
  private _currentMessageId = 0
  /** Own messages whose send or resend is under way in this session, in the order started. */
  private sendingMsgIds: MessageModel[] = []

  constructor(readonly uid: string) {
    this.db = new MessageDbProvider(uid)
  }

  /** Reads the highest stored msgId. */
  async init(): Promise<void> {
    this._currentMessageId = await this.db.getMaxIdNum()
  }

  close(): Promise<void> {
    return this.db.close()
  }

  get currentMessageId(): number {
    return this._currentMessageId
  }

  /** The highest stored msgId (0 for none), also kept as `currentMessageId`. */
  async getCurrentId(): Promise<number> {
    this._currentMessageId = await this.db.getMaxIdNum()
    return this._currentMessageId
  }

  /**
   * Stores the message in one step and gives the message its row's msgId;
   * false, with nothing written, when its sender's server mid is stored already.
   * A message without a server mid is always stored.
   */
  async insertMessage(m: MessageModel): Promise<boolean> {
    const msgId = await this.db.insert(m)
    if (msgId === undefined) return false
    m.msgId = msgId
    return true
  }

  /** Stores a received message as delivered (never shown as failed), as `insertMessage` does. */
  insertReceivedMessage(m: MessageModel): Promise<boolean> {
    m.sendStatus = SendStatus.Success
    return this.insertMessage(m)
  }

  /** Stores received messages in one transaction, as `insertReceivedMessage` does each; whether each was new. */
  async insertReceivedMessages(ms: readonly MessageModel[]): Promise<boolean[]> {
    for (const m of ms) m.sendStatus = SendStatus.Success
    const msgIds = await this.db.insertAll(ms)
    return msgIds.map((msgId, i) => {
      if (msgId === undefined) return false
      ms[i].msgId = msgId
      return true
    })
  }

  /** Writes the message's send outcome into its own row; the caller need not wait (a failure is logged). */
  updateMessageStatus(m: MessageModel): Promise<void> {
    const update = this.db.update(m)
    update.catch(reportFailure('updateMessageStatus'))
    return update
  }

  /** One page of 15 of the topic, oldest first, older than `lastMessageId` (from 1; below it the newest). */
  async getHistoryMessage(lastMessageId: number, _pageSize: number, topic: string): Promise<ImMessage[]> {
    const page = await this.db.getHistory({ topic, lastMessageId })
    if (!page) return []
    return page.map((m) => ({
      ...MessageCompose.displayImMessage(m),
      status: shownStatus(m, this.sendingMsgIds),
    }))
  }

  sendNewMessage(m: MessageModel | undefined): void {
    if (m) this.sendingMsgIds.push(m)
  }

  removeSendMessage(m: MessageModel | undefined): void {
    if (m) this.sendingMsgIds = this.sendingMsgIds.filter((sending) => sending.msgId !== m.msgId)
  }
}
