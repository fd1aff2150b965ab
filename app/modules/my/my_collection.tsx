import { useState } from 'react'
import { ListView } from '@/app/modules/widget/list_view'
import { LoadMore } from '@/app/modules/widget/load_more'
import { PostNewListItem, PostsListItemType } from '@/app/modules/widget/post/post_new_list_item'
import { ProviderWidget } from '@/app/modules/widget/provider_widget'
import { RefreshListPage } from '@/app/modules/widget/refresh_list_page'
import { MyCollectionProvider } from './my_collection_provider'

/** "我的收藏": the posts the signed-in user has collected, as the square's cards. */
export function MyCollection() {
  const [provider] = useState(() => new MyCollectionProvider())
  return (
    <RefreshListPage title="我的收藏" onRefresh={() => provider.refresh()}>
      <ProviderWidget
        model={provider}
        builder={(model) => (
          <LoadMore
            finished={!model.cursor.hasMorePages}
            loadNextPage={() => model.getMoreData()}
            child={
              <ListView
                itemCount={model.posts.length}
                itemBuilder={(index) => (
                  <PostNewListItem model={model.posts[index]} type={PostsListItemType.Square} />
                )}
              />
            }
          />
        )}
      />
    </RefreshListPage>
  )
}
