// The app's chat page slot: the chat page and the chat engine load at the first chat opened.
import { lazy, Suspense } from 'react'
import { Navigation } from '@/app/common/route/navigation'

const ConversationPage = lazy(() =>
  import('./conversation_page_slot').then((module) => ({ default: module.ConversationPageFromArguments })),
)

/** Fills `Navigation.conversationPage`, through which the profile's "私 聊" and the service chat open it. */
export function installConversationPage(): void {
  Navigation.conversationPage = (args) => (
    <Suspense fallback={null}>
      <ConversationPage {...args} />
    </Suspense>
  )
}
