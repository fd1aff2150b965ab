import type { ReactNode } from 'react'
import { reportFailure } from '@/app/common/utils/log'
import { ListView } from '@/app/modules/widget/list_view'
import { LoadMore } from '@/app/modules/widget/load_more'
import { ProviderWidget } from '@/app/modules/widget/provider_widget'
import { RefreshListPage } from '@/app/modules/widget/refresh_list_page'
import type { PagedListProvider } from './paged_list_provider'

export interface PagedListPageProps<T> {
  title: string
  provider: PagedListProvider<T>
  row: (item: T) => ReactNode
  /** Whether reaching the list's end asks for the next page too, besides the footer. */
  loadAtEnd?: boolean
}

/** A page of one paged list: pull-to-refresh from page 1, the footer asks for the next page. */
export function PagedListPage<T>({ title, provider, row, loadAtEnd = false }: PagedListPageProps<T>) {
  const loadMore = () => {
    provider.getMoreData().catch(reportFailure('getMoreData'))
  }
  return (
    <RefreshListPage
      title={title}
      onRefresh={() => provider.refresh()}
      onScrollEnd={loadAtEnd ? loadMore : undefined}
    >
      <ProviderWidget
        model={provider}
        builder={(model) => (
          <LoadMore
            finished={!model.cursor.hasMorePages}
            loadNextPage={() => model.getMoreData()}
            child={<ListView itemCount={model.rows.length} itemBuilder={(index) => row(model.rows[index])} />}
          />
        )}
      />
    </RefreshListPage>
  )
}
