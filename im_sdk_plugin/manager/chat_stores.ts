import { ConversationStorage } from '../conversation/conversation_storage'
import { SqlManager } from '../db/sql_manager'
import { MessageStorage } from '../message/message_storage'
import { UserStorage } from '../user/user_storage'

/**
 * The three stores of one user's session, on that user's file. Work begun in the
 * session holds these and not whatever stores a later sign-in opens, so it can
 * only ever write into its own user's file, and fails once that is closed.
 */
export class ChatStores {
  readonly users: UserStorage
  readonly messages: MessageStorage
  readonly conversations: ConversationStorage

  constructor(readonly uid: string) {
    this.users = new UserStorage(uid)
    this.messages = new MessageStorage(uid)
    this.conversations = new ConversationStorage(this.users)
  }

  /** The first reads: the highest msgId (awaited) and the conversation list. */
  open(): Promise<void> {
    const messages = this.messages.init()
    this.conversations.init()
    return messages
  }

  /** Closes the stores, then the shared database. */
  async close(): Promise<void> {
    await Promise.all([this.conversations.close(), this.messages.close(), this.users.close()])
    await SqlManager.close()
  }
}
