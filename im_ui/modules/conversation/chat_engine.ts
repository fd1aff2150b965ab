// What the chat screens use of the chat engine; tests hand in a fake.
import { createContext, useContext } from 'react'
import { IMManagerInstance, type IMManager } from '@/im_sdk_plugin/manager/im_manager'

export type ChatEngine = Pick<
  IMManager,
  | 'receiveMessageChanged'
  | 'messageStatusChanged'
  | 'addConversation'
  | 'conversationMarkRead'
  | 'loadHistoryMessages'
  | 'getUserInfo'
  | 'resendMessage'
>

export const ChatEngineScope = createContext<ChatEngine | null>(null)

/** The engine given, else the one of the screen around, else the app's. */
export function useChatEngine(given?: ChatEngine): ChatEngine {
  const scoped = useContext(ChatEngineScope)
  return given ?? scoped ?? IMManagerInstance()
}
