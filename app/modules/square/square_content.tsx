import { useEffect, useState } from 'react'
import { Screens } from '@/app/common/utils/screens'
import { reportFailure } from '@/app/common/utils/log'
import { ListView } from '@/app/modules/widget/list_view'
import { LoadMore } from '@/app/modules/widget/load_more'
import { PostNewListItem, PostsListItemType } from '@/app/modules/widget/post/post_new_list_item'
import { ProviderWidget, useConsumedModel } from '@/app/modules/widget/provider_widget'
import { RefreshIndicator } from '@/app/modules/widget/refresh_indicator'
import { ScrollController } from '@/app/modules/widget/scroll_controller'
import { SquareContentType } from './square_content_type'
import { SquarePageProvider } from './square_page_provider'
import { BACK_TOP_OFFSET, SquareProvider } from './square_provider'

export const ATTENTION_EMPTY_TEXT = '你还没有关注感兴趣的人和圈子哦\n现在赶紧去关注吧！'

/** Builds cards this far beyond the viewport. */
const CACHE_EXTENT = 80

/** One feed of the square; kept alive by the square while hidden. */
export function SquareContent({ squareType }: { squareType: SquareContentType }) {
  const square = useConsumedModel(SquareProvider)
  const [scrollController] = useState(() => new ScrollController())
  const [provider] = useState(() => new SquarePageProvider(squareType))

  useEffect(() => {
    square.attachController(squareType === SquareContentType.attention, scrollController)
  }, [square, scrollController, squareType])
  // Scroll events do not bubble, but they reach a capturing listener around the list.
  const onScrollCapture = () => square.updateBackTop(scrollController.offset >= BACK_TOP_OFFSET)

  useEffect(() => {
    provider.loadCache().catch(reportFailure('loadCache'))
    void provider.loadData()
  }, [provider])

  return (
    <ProviderWidget
      model={provider}
      builder={(model) => (
        <div style={{ height: '100%' }} onScrollCapture={onScrollCapture}>
          <RefreshIndicator onRefresh={() => model.refresh()}>
            <LoadMore
              loadNextPage={() => model.getMoreData()}
              finished={!model.pageSize.hasMorePages}
              loadWhenEmpty={false}
              child={
                squareType === SquareContentType.attention && model.dataList.length === 0 ? (
                  <ListView
                    primary={false}
                    itemCount={1}
                    itemBuilder={() => <AttentionEmpty />}
                    style={{ height: '100%' }}
                  />
                ) : (
                  <ListView
                    controller={scrollController}
                    cacheExtent={CACHE_EXTENT}
                    itemCount={model.dataList.length}
                    itemBuilder={(index) => (
                      <PostNewListItem model={model.dataList[index]} type={PostsListItemType.Square} />
                    )}
                    style={{ height: '100%' }}
                  />
                )
              }
            />
          </RefreshIndicator>
        </div>
      )}
    />
  )
}

function AttentionEmpty() {
  return (
    <div
      style={{
        height: Screens.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'pre-line',
        textAlign: 'center',
        fontSize: 14,
      }}
    >
      {ATTENTION_EMPTY_TEXT}
    </div>
  )
}
