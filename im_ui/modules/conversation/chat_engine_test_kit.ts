// A chat engine for the chat screens' tests: a store of one list of messages,
// the two streams, and a log of the calls in their order.
import { BroadcastController } from '@/im_sdk_plugin/manager/im_message_callback'
import type { ImMessage } from '@/im_sdk_plugin/model/im_message'
import { ImUser } from '@/im_sdk_plugin/model/im_user'
import { MessageModel, MessageType, SendStatus, TopicType } from '@/im_sdk_plugin/model/message'
import type { ChatEngine } from './chat_engine'

/**
 * Later defaults read earlier ones, so `sender` must stay ahead of `user` and `direction` in the
 * pattern. With `{ sender: 'me' }` the user's uid is 'me' and the direction 2; any other sender
 * gives 1. The default time grows with `msgId`, so number order and time order agree.
 */
export function imMessage(
  msgId: number,
  {
    sender = 'peer',
    target = 'me',
    type = MessageType.Text,
    topicType = TopicType.Single,
    status = SendStatus.Success,
    time = 1_700_000_000_000 + msgId,
    user = new ImUser({ uid: sender }),
    direction = sender === 'me' ? 2 : 1,
  }: Partial<{
    sender: string
    target: string
    type: MessageType
    topicType: TopicType
    status: SendStatus
    time: number
    user: ImUser
    direction: number
  }> = {},
): ImMessage {
  return {
    message: new MessageModel({ msgId, sender, target, type, topicType, timestamp: time }),
    msgId,
    text: `message ${msgId}`,
    type,
    topicType,
    time,
    user,
    direction,
    status,
  }
}

export class FakeChatEngine implements ChatEngine {
  readonly calls: string[] = []
  readonly received = new BroadcastController<ImMessage>()
  readonly statuses = new BroadcastController<ImMessage>()
  /** Stored messages, oldest first. */
  stored: ImMessage[] = []
  users = new Map<string, ImUser>()
  /** Makes the next history load throw. */
  failNextLoad = false

  /**
   * The log entry is made when the property is read, before `listen` runs, so the page's order of
   * subscribing shows in `calls`.
   */
  get receiveMessageChanged() {
    this.calls.push('listen receive')
    return this.received.stream
  }
  get messageStatusChanged() {
    this.calls.push('listen status')
    return this.statuses.stream
  }

  addConversation = async ({ target }: { target?: string }) => {
    this.calls.push(`addConversation ${target}`)
  }

  conversationMarkRead = ({ target }: { target: string }) => {
    this.calls.push(`markRead ${target}`)
  }

  loadHistoryMessages = async ({ lastMessageId = 0 }: { lastMessageId?: number }) => {
    this.calls.push(`load ${lastMessageId}`)
    // The flag is cleared before the throw, so just one load fails and a retry gets its page. The
    // call is already logged by then.
    if (this.failNextLoad) {
      this.failNextLoad = false
      throw new Error('store closed')
    }
    // A `lastMessageId` below 1 means "from the newest". With 40 stored and 26 given, 1 to 25
    // remain and the page is 11 to 25, oldest first.
    const older = this.stored.filter((m) => lastMessageId < 1 || m.msgId < lastMessageId)
    // Copies go out, so a status the page writes into a shown message leaves the store as it was.
    return older.slice(-15).map((m) => ({ ...m }))
  }

  getUserInfo = async (uid: string, { refresh = false }: { refresh?: boolean; onlyDB?: boolean } = {}) => {
    this.calls.push(`getUserInfo ${uid}${refresh ? ' refresh' : ''}`)
    return this.users.get(uid)
  }

  resendMessage = async (m: ImMessage) => {
    this.calls.push(`resend ${m.msgId}`)
    // Changes the caller's own message object and sends nothing on the `statuses` stream; a test
    // that needs a send result adds it there itself.
    m.status = SendStatus.Sending
    return true
  }
}
