/*
 * Shows the paged fans of the current uid and, as a side effect of opening, resets the new-fans
 * counter held by the surrounding NoticesProvider.
 */
import { useEffect } from 'react'
import { useStartedModel } from '@/app/common/model/use_started_model'
import { Global } from '@/app/common/utils/global'
import { NoticesProvider } from '@/app/modules/notice/notices_provider'
import { useProvidedModel } from '@/app/modules/widget/provider_widget'
import { FansListProvider } from './fans_list_provider'
import { UserRelationList } from './user_relation_list'

/** "我的粉丝": the users who follow the signed-in user; opening it clears the new-fans count. */
export function FansList() {
  const provider = useStartedModel(() => new FansListProvider(Global.uid))
  const notices = useProvidedModel(NoticesProvider)
  // Runs after mounting and again only for another notices object. The check avoids a needless
  // clear when the count is zero.
  useEffect(() => {
    if (notices.unReadNoticesModel.newFansNum > 0) notices.clearNewFansCount()
  }, [notices])
  return <UserRelationList title="我的粉丝" provider={provider} />
}
