/*
 * Ties a follow-list provider for the current uid to the shared relation list view;
 * useStartedModel takes a factory, not a ready provider.
 */
import { useStartedModel } from '@/app/common/model/use_started_model'
import { Global } from '@/app/common/utils/global'
import { AttentionListProvider } from './attention_list_provider'
import { UserRelationList } from './user_relation_list'

/** "我的关注": the users the signed-in user follows. */
export function AttentionList() {
  const provider = useStartedModel(() => new AttentionListProvider(Global.uid))
  return <UserRelationList title="我的关注" provider={provider} />
}
