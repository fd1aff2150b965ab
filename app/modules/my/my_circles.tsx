/*
 * Shows the signed-in user's circles under a header with a search box and a row for join requests.
 * One MyCirclesModel feeds the page: starting it begins the cache read and the server load, and
 * its changes redraw the list through ProviderWidget. Tapping the search box hands the circles
 * held at that moment to the search overlay, which stays visible until that state goes back to
 * null. Inside the overlay a blank query lists those circles again, while a submitted keyword
 * mounts a result component that queries the server itself and never touches the model.
 */
import { useEffect, useState } from 'react'
import { NavBar } from 'antd-mobile'
import { RightOutline } from 'antd-mobile-icons'
import { Navigation } from '@/app/common/route/navigation'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { print, reportFailure } from '@/app/common/utils/log'
import { NoticesProvider, cappedCount } from '@/app/modules/notice/notices_provider'
import { CVBackButton } from '@/app/modules/widget/cv_back_button'
import { ListView } from '@/app/modules/widget/list_view'
import { AvatarWidget } from '@/app/modules/widget/oss_cache_image'
import { PrimaryScrollController } from '@/app/modules/widget/primary_scroll_controller'
import { RefreshIndicator } from '@/app/modules/widget/refresh_indicator'
import { ProviderWidget, useConsumedModel } from '@/app/modules/widget/provider_widget'
import { RoundTextFieldWidget } from '@/app/modules/widget/round_text_field_widget'
import { SearchPage } from '@/app/modules/widget/search_page'
import { VerifyLoginWidget } from '@/app/modules/widget/verify_login_widget'
import { CircleServer } from '@/app/server/circle_server'
import type { CircleListModel } from '@/app/server/model/circle_list_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { MyCirclesModel, searchResultCircles } from './my_circles_model'

/**
 * Height in pixels of a row's content. The one-pixel separator below it comes on top, so a circle
 * takes up 51 pixels in the list.
 */
const _itemHeight = 50

/** The page "我的圈子". */
export function MyCircles() {
  const context = useNavigatorContext()
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: CVColor.white }}>
      <NavBar
        back={null}
        left={<CVBackButton />}
        right={
          <VerifyLoginWidget
            style={{ display: 'inline-block' }}
            child={
              <button
                type="button"
                onClick={() => void Navigation.pushFlutter(context, 'circleCreate')}
                style={{
                  border: 0,
                  background: 'transparent',
                  fontSize: 15,
                  fontWeight: 500,
                  color: CVColor.black,
                }}
              >
                创建
              </button>
            }
          />
        }
      >
        我的圈子
      </NavBar>
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyCirclesContent />
      </div>
    </div>
  )
}

/**
 * Row 0 is the header and row i shows circles[i - 1], hence the extra one in itemCount: three
 * circles give four rows, with circles[0] at index 1. With no circles the header is still there,
 * so the search box and the join requests stay reachable.
 */
export function MyCirclesContent() {
  // The initializer form makes React keep one model for the life of the component. Building and
  // starting it in the render body would subscribe to the event bus and load again on each render.
  const [model] = useState(() => {
    const created = new MyCirclesModel()
    created.start()
    return created
  })
  // Null means the search is closed, and an array, even an empty one, means it is open. The value
  // is the array the model held at the tap; since the model replaces its array instead of changing
  // it, a reload or removal behind the overlay leaves the search list as it was.
  const [searchList, setSearchList] = useState<readonly CircleListModel[] | null>(null)
  return (
    <PrimaryScrollController>
      <ProviderWidget
        model={model}
        builder={(m) => (
          <div style={{ height: '100%', position: 'relative', background: CVColor.grayLittle }}>
            <RefreshIndicator onRefresh={() => m.refresh()}>
              <div style={{ height: '100%' }}>
                <ListView
                  style={{ height: '100%' }}
                  itemCount={m.circles.length + 1}
                  itemBuilder={(i) =>
                    i === 0 ? (
                      <Header onSearch={() => setSearchList(m.circles)} />
                    ) : (
                      <MyCirclesListItem model={m.circles[i - 1]} index={i} itemHeight={_itemHeight} />
                    )
                  }
                />
              </div>
            </RefreshIndicator>
            <MyCirclesSearchDelegate circles={searchList} onClose={() => setSearchList(null)} />
          </div>
        )}
      />
    </PrimaryScrollController>
  )
}

/**
 * The text field is disabled and only gives the look of a search box. The wrapping div catches the
 * press, and onPointerDown reacts as soon as the finger lands instead of waiting for a full click.
 */
function Header({ onSearch }: { onSearch: () => void }) {
  return (
    <div style={{ background: CVColor.white }}>
      <div onPointerDown={onSearch} style={{ height: 52, boxSizing: 'border-box', padding: '12px 16px 8px' }}>
        <RoundTextFieldWidget
          finishCallback={null}
          enabled={false}
          isShowSearchIcon
          hintText="搜索圈子或关键词"
          iconPadding={12}
          fontSize={14}
          searchBarPadding={0}
        />
      </div>
      <div style={{ height: 1, background: CVColor.grayLittle }} />
      <VerifyLoginWidget child={<JoinRequestRow />} />
      <div
        style={{
          height: 24,
          padding: '0 20px',
          background: CVColor.grayLittle,
          display: 'flex',
          alignItems: 'center',
          fontSize: 10,
          fontWeight: 600,
          color: CVColor.darkGray,
        }}
      >
        <img src={assetUrl('res/image/icon_circle_at.png')} alt="" width={10} height={10} />
        {' 我的圈子'}
      </div>
    </div>
  )
}

/** The row "审核加入申请" with the unread join requests, capped at 99. */
export function JoinRequestRow() {
  // The model comes from the surrounding NoticesProvider, so clearing the notices in the tap
  // handler acts on the same object the badge count is read from.
  const notices = useConsumedModel(NoticesProvider)
  const context = useNavigatorContext()
  const count = notices.unReadNoticesModel.joinMomentNum
  const open = () => {
    // The push is not awaited, so the notices are cleared at the tap, before the request page has
    // loaded anything. A push that rejects is reported, and the notices are cleared all the same.
    Navigation.pushFlutter(context, 'circleRequest').catch(reportFailure('circleRequest'))
    notices.clearCircles()
  }
  return (
    <div
      role="button"
      onClick={open}
      style={{
        height: 52,
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 20,
        background: CVColor.white,
      }}
    >
      <img src={assetUrl('res/image/icon_circle_join_circle.png')} alt="" width={32} height={32} />
      <span style={{ padding: '8px 12px', fontSize: 14, fontWeight: 600, color: CVColor.black, flex: 1 }}>
        审核加入申请
      </span>
      {count >= 1 && (
        <span
          data-testid="join-request-badge"
          style={{
            width: 18,
            height: 18,
            borderRadius: 9,
            background: CVColor.redPoint,
            color: CVColor.white,
            fontSize: 11,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {cappedCount(count)}
        </span>
      )}
      <RightOutline style={{ fontSize: 25, color: CVColor.darkGray, marginRight: 14 }} />
    </div>
  )
}

export interface MyCirclesListItemProps {
  model: CircleListModel
  /**
   * Used here only for the log line. The main list counts from 1 because its header takes index 0,
   * while the search lists count from 0.
   */
  index: number
  /**
   * Null or an omitted value falls back to _itemHeight; an explicit 0 is kept, because ?? replaces
   * only null and undefined.
   */
  itemHeight?: number | null
  showButton?: boolean
}

/** One circle: avatar and name; a tap opens its detail page. */
export function MyCirclesListItem({ model, index, itemHeight }: MyCirclesListItemProps) {
  const context = useNavigatorContext()
  const open = () => {
    print(`OnItemClick1: ${index}`)
    // The detail route gets the id as text, so circle 42 is opened with '42'.
    void Navigation.pushFlutter(context, 'circleDetail', { arguments: { id: String(model.id) } })
  }
  return (
    <div role="button" onClick={open} style={{ background: CVColor.white }}>
      <div
        style={{
          height: itemHeight ?? _itemHeight,
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px 0 20px',
        }}
      >
        <AvatarWidget url={model.hgImgUrl} name={model.name ?? ''} width={32} height={32} fontSize={14} />
        <span style={{ marginLeft: 12, fontSize: 14, fontWeight: 600, color: CVColor.black, flex: 1 }}>
          {model.name ?? ''}
        </span>
        <div style={{ width: 70, height: 30 }} />
      </div>
      <div style={{ height: 1, marginLeft: 64, background: CVColor.grayLittle }} />
    </div>
  )
}

/**
 * Renders both the held circles and the server's results. The key joins id and position because
 * results are put together from several lists: a circle with id 42 at positions 0 and 3 gets the
 * keys '42-0' and '42-3', where the bare id would clash.
 */
function _itemList(circles: readonly CircleListModel[]) {
  return circles.map((circle, index) => (
    <MyCirclesListItem key={`${circle.id}-${index}`} model={circle} index={index} itemHeight={_itemHeight} />
  ))
}

/** The search over the circles held when it opened; a submitted keyword asks the server. */
export function MyCirclesSearchDelegate({
  circles,
  onClose,
}: {
  /**
   * Null hides the search page; an empty array shows it with nothing to list.
   */
  circles: readonly CircleListModel[] | null
  onClose: () => void
}) {
  // Text that is being typed sends no request: a blank query suggests the held circles, and any
  // other text yields null. Only buildResults creates a SearchResult, and so a server query.
  return (
    <SearchPage
      visible={circles !== null}
      onClose={onClose}
      searchFieldLabel="请输入圈子或关键词"
      buildSuggestions={(query) => (query.trim() === '' ? _itemList(circles ?? []) : null)}
      buildResults={(query) => {
        // Spaces around the keyword are dropped, so ' tea ' and 'tea' give the same key and the
        // same query, and a query of spaces alone falls back to the held circles.
        const keyword = query.trim()
        // Keying by the keyword mounts a fresh SearchResult for each new one, so its list starts
        // empty and the circles found for the previous keyword are not shown under the new one.
        return keyword === '' ? _itemList(circles ?? []) : <SearchResult key={keyword} keyword={keyword} />
      }}
    />
  )
}

/** The server's circles for a keyword. */
export function SearchResult({ keyword }: { keyword: string }) {
  // Stays empty until the server answers, and also after a failure, since the failure callback
  // does nothing.
  const [found, setFound] = useState<CircleListModel[]>([])
  useEffect(() => {
    if (keyword === '') return
    // Belongs to this one run of the effect. The cleanup sets it to false on unmount or when the
    // keyword changes, so an answer that arrives late cannot overwrite the results of a newer
    // keyword.
    let shown = true
    CircleServer.searchKeyword(
      keyword,
      () => {},
      (result) => {
        if (shown) setFound(searchResultCircles(result))
      },
    ).catch(reportFailure('searchKeyword'))
    return () => {
      shown = false
    }
  }, [keyword])
  return <>{_itemList(found)}</>
}
