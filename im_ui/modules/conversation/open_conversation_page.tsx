// How other pages open a chat: the page's code loads at the first open.
import type { PageContext } from '@/app/common/route/navigation'
import { Navigation } from '@/app/common/route/navigation'
import type { ImConversationPageProps } from './im_conversation_page'

/** Pushes the chat page; completes when it has closed. */
export async function openConversationPage(
  context: PageContext,
  props: ImConversationPageProps,
): Promise<void> {
  const { ImConversationPage } = await import('./im_conversation_page')
  await Navigation.pushWithRoute(context, () => <ImConversationPage {...props} />)
}
