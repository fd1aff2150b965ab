// The chat page as the app's page slot opens it, from plain arguments.
import type { ConversationPageArguments } from '@/app/common/route/navigation'
import { ImUser } from '@/im_sdk_plugin/model/im_user'
import { TopicType } from '@/im_sdk_plugin/model/message'
import { ImConversationPage } from './im_conversation_page'

export function ConversationPageFromArguments({ me, toUser, group, onTapAvatar }: ConversationPageArguments) {
  return (
    <ImConversationPage
      me={new ImUser(me)}
      toUser={new ImUser(toUser)}
      background="#FFFFFF"
      topicType={group ? TopicType.Group : TopicType.Single}
      onTapAvatar={onTapAvatar}
    />
  )
}
