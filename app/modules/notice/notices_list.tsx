import { useState } from 'react'
import { ListView } from '@/app/modules/widget/list_view'
import { LoadMore } from '@/app/modules/widget/load_more'
import { ProviderWidget, useProvidedModel } from '@/app/modules/widget/provider_widget'
import { RefreshListPage } from '@/app/modules/widget/refresh_list_page'
import { NoticesListProvider } from './notices_list_provider'
import { NoticesListTile } from './notices_list_tile'
import { NoticesProvider } from './notices_provider'

/** "消息": the likes and replies the signed-in user received; the footer loads the first page. */
export function NoticesList() {
  const [provider] = useState(() => new NoticesListProvider())
  const notices = useProvidedModel(NoticesProvider)
  return (
    <RefreshListPage title="消息" onRefresh={() => provider.refresh(notices)}>
      <ProviderWidget
        model={provider}
        builder={(model) => (
          <LoadMore
            finished={!model.pageSize.hasMorePages}
            loadNextPage={() => model.getMoreData()}
            loadWhenEmpty
            child={
              <ListView
                itemCount={model.noticeList.length}
                itemBuilder={(index) => <NoticesListTile model={model.noticeList[index]} />}
              />
            }
          />
        )}
      />
    </RefreshListPage>
  )
}
