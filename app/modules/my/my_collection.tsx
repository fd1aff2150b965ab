import { useStartedModel } from '@/app/common/model/use_started_model'
import { PostNewListItem, PostsListItemType } from '@/app/modules/widget/post/post_new_list_item'
import { MyCollectionProvider } from './my_collection_provider'
import { PagedListPage } from './paged_list_page'

/** "我的收藏": the posts the signed-in user has collected, as the square's cards. */
export function MyCollection() {
  const provider = useStartedModel(() => new MyCollectionProvider())
  return (
    <PagedListPage
      title="我的收藏"
      provider={provider}
      row={(post) => <PostNewListItem model={post} type={PostsListItemType.Square} />}
    />
  )
}
