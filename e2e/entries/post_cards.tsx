// Test entry: the sandbox's square as post cards in a virtualised list, signed in
// when a stored sign-in is there. The picture viewer is a stand-in that shows
// the index and the number of URLs it was given; the sign-in page is a stand-in.
import { useEffect, useState } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { Cache } from '@/app/common/utils/cache'
import { Global } from '@/app/common/utils/global'
import { ListView } from '@/app/modules/widget/list_view'
import { PostNewListItem, PostsListItemType } from '@/app/modules/widget/post/post_new_list_item'
import type { PostsListModel } from '@/app/server/model/posts_list_model'
import { PageSize } from '@/app/server/model/page_model'
import { PostsServer } from '@/app/server/posts_server'
import { mountAppNavigator } from './app_navigator_kit'

Navigation.photoView = (args) => (
  <p data-testid="photo-viewer">{`index ${args.index} of ${args.imageUrls?.length ?? 0}`}</p>
)
Navigation.loginPage = () => <p data-testid="sign-in-page">sign-in page</p>

async function restoreSignIn(): Promise<void> {
  const login = await Cache.loadLoginInfo()
  if (!login?.uid || !login.appToken) return
  Global.appToken = login.appToken
  Global.updateMyInfoProvider({ userInfo: { uid: login.uid }, logout: () => {} })
}

function Square() {
  const [posts, setPosts] = useState<PostsListModel[] | null>(null)
  useEffect(() => {
    void restoreSignIn().then(() =>
      PostsServer.squareList(
        new PageSize(50),
        () => setPosts([]),
        (list) => setPosts(list),
      ),
    )
  }, [])
  if (posts === null) return <p>loading</p>
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <ListView
        itemCount={posts.length}
        itemBuilder={(i) => <PostNewListItem model={posts[i]} type={PostsListItemType.Square} />}
        style={{ height: '100%' }}
      />
    </div>
  )
}

mountAppNavigator(() => <Square />)
