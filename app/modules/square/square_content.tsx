/*
 * Shows one feed of posts as a windowed list inside pull-to-refresh and load-more. Each feed owns
 * its page model and its scroll controller, and registers the controller with the enclosing
 * square's model so that the square can scroll it. Data flows down from the page model to the
 * list, while pulls, requests for a next page and changes of the at-top state flow back up through
 * callbacks.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react'
import { useChangeNotifierInTransition } from '@/app/common/model/use_change_notifier'
import { useStartedModel } from '@/app/common/model/use_started_model'
import { Screens } from '@/app/common/utils/screens'
import { ListView } from '@/app/modules/widget/list_view'
import { LoadMore } from '@/app/modules/widget/load_more'
import { PostNewListItem, PostsListItemType } from '@/app/modules/widget/post/post_new_list_item'
import { ProviderWidget, useProvidedModel } from '@/app/modules/widget/provider_widget'
import { RefreshIndicator } from '@/app/modules/widget/refresh_indicator'
import { ScrollController } from '@/app/modules/widget/scroll_controller'
import { SquareContentType } from './square_content_type'
import { SquarePageProvider } from './square_page_provider'
import { BACK_TOP_OFFSET, SquareProvider } from './square_provider'

/**
 * The line break in this text shows only because the element that renders it uses `pre-line` white
 * space.
 */
export const ATTENTION_EMPTY_TEXT = '你还没有关注感兴趣的人和圈子哦\n现在赶紧去关注吧！'

const FILL_HEIGHT = { height: '100%' }
/** Cards join the page one at a time: each costs a good part of a frame to lay out. */
const CARDS_PER_STEP = 1
const CARDS_IN_PAGE = 12

/** One feed of the square; kept alive by the square while hidden. */
export function SquareContent({ squareType }: { squareType: SquareContentType }) {
  // The model comes from the provider widget that the square wraps around its feeds, so this
  // component must be rendered beneath one.
  const square = useProvidedModel(SquareProvider)
  const [scrollController] = useState(() => new ScrollController())
  const provider = useStartedModel(() => new SquarePageProvider(squareType))

  // The flag tells the two feeds' controllers apart: true registers the attention feed's, false
  // that of any other kind. As an effect it runs only for a render that was committed.
  useEffect(() => {
    square.attachController(squareType === SquareContentType.attention, scrollController)
  }, [square, scrollController, squareType])

  // The pull-to-refresh and the list around the cards do not depend on the feed's notifications:
  // only the feed list below them follows the model.
  const content = useMemo(
    () => (
      <div style={FILL_HEIGHT}>
        <RefreshIndicator onRefresh={() => provider.refresh()}>
          <SquareFeedList
            provider={provider}
            scrollController={scrollController}
            attention={squareType === SquareContentType.attention}
            onAtTopChange={(atTop) => square.updateBackTop(!atTop)}
          />
        </RefreshIndicator>
      </div>
    ),
    [provider, scrollController, square, squareType],
  )
  return <ProviderWidget model={provider} child={content} builder={showContent} />
}

/**
 * Ignores the model and returns the element it was given. The memo keeps that element identical
 * between notifications, which lets React skip the subtree under it.
 */
function showContent(_: SquarePageProvider, content: ReactNode) {
  return content
}

function SquareFeedList({
  provider,
  scrollController,
  attention,
  onAtTopChange,
}: {
  provider: SquarePageProvider
  scrollController: ScrollController
  attention: boolean
  /**
   * True means the list is at its top. The caller negates it, so scrolling away passes true to
   * `updateBackTop`.
   */
  onAtTopChange: (atTop: boolean) => void
}) {
  // A page of cards renders as a transition, so that it does not hold up the scrolling.
  useChangeNotifierInTransition(provider)
  const posts = provider.dataList
  const finished = !provider.pageSize.hasMorePages
  const loadNextPage = useCallback(() => provider.getMoreData(), [provider])
  // Depends on the identity of the array, as the memo below does: posts pushed into the same array
  // would not show, so the model has to assign a new list.
  const itemBuilder = useCallback(
    (index: number) => <PostNewListItem model={posts[index]} type={PostsListItemType.Square} />,
    [posts],
  )
  // Only the attention feed swaps an empty list for the hint; an empty recommend feed keeps its
  // ordinary list with zero items. The hint is a one-item list without the scroll controller.
  return useMemo(
    () => (
      <LoadMore
        loadNextPage={loadNextPage}
        finished={finished}
        loadWhenEmpty={false}
        child={
          attention && posts.length === 0 ? (
            <ListView primary={false} itemCount={1} itemBuilder={attentionEmpty} style={FILL_HEIGHT} />
          ) : (
            <ListView
              controller={scrollController}
              itemCount={posts.length}
              itemBuilder={itemBuilder}
              windowStep={CARDS_PER_STEP}
              windowSize={CARDS_IN_PAGE}
              onAtTopChange={onAtTopChange}
              atTopThreshold={BACK_TOP_OFFSET}
              style={FILL_HEIGHT}
            />
          )
        }
      />
    ),
    [loadNextPage, finished, attention, posts, itemBuilder, scrollController, onAtTopChange],
  )
}

/**
 * Kept at module level so that the item builder is the same function on every render.
 */
const attentionEmpty = () => <AttentionEmpty />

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
