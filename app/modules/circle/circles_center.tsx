/*
 * Draws the home tab for circles from one CirclesCenterProvider, started here and handed down
 * through ProviderWidget. Taps and pulls call the model, and what it then holds comes back as a
 * new batch of recommendations, a new selection in the sticky header or new rows. The header draws
 * its entries from a second source, the configuration kept by MyInfoProvider, and joins the two by
 * index. The scrolling element is shared as well: the app bar follows it through a
 * ScrollController, and the row list takes it as its scroll parent.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react'
import { NavBar, PullToRefresh } from 'antd-mobile'
import { Navigation } from '@/app/common/route/navigation'
import { useStartedModel } from '@/app/common/model/use_started_model'
import type { ChangeNotifier } from '@/app/common/model/change_notifier'
import { CVColor } from '@/app/common/utils/color_tool'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { MyInfoProvider } from '../my/my_info_provider'
import { AssetIcon } from '../widget/asset_icon'
import { CVAppBar } from '../widget/cv_app_bar'
import { SliverList } from '../widget/sliver_list'
import { LoadMore } from '../widget/load_more'
import { OSSCacheImage, OSSCacheImageRatio } from '../widget/oss_cache_image'
import { ProviderWidget, useConsumedModel, useOptionalProvidedModel } from '../widget/provider_widget'
import { ScrollController } from '../widget/scroll_controller'
import { VerifyLoginWidget } from '../widget/verify_login_widget'
import { CirclesCenterListItem, CirclesRecommendListItem } from './circles_center_list_item'
import { CirclesCenterProvider } from './circles_center_provider'

/**
 * Has to hold both rows of the header: the picture strip declares 64 plus 12 of vertical padding,
 * the option row 34, which is 110 with padding counted outside the height. The header's height is
 * fixed, so a taller row needs a larger value here or it runs over the list below.
 */
const HEADER_HEIGHT = 110

/** Re-renders the caller on the model's notifications, when there is a model. */
function useOptionalChangeNotifier(model: ChangeNotifier | null): void {
  // useSyncExternalStore subscribes anew whenever it is given another function. Keeping this one
  // for as long as the model stays the same avoids removing and adding the listener on every
  // render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      // With a null model nothing is added, and the cleanup does nothing either.
      model?.addListener(onChange)
      return () => model?.removeListener(onChange)
    },
    [model],
  )
  // The snapshot is a number, compared with the last one after each notification, so the caller
  // re-renders only when the version has moved. Without a model it stays 0 and never causes a
  // render.
  const version = () => model?.version ?? 0
  useSyncExternalStore(subscribe, version, version)
}

/** The body of the home page's tab "圈子". */
export function CirclesCenter() {
  const model = useStartedModel(() => new CirclesCenterProvider())
  // The initializer form builds one controller for the life of the component; a plain object in
  // the body would be a new one on every render and lose its attachment.
  const [controller] = useState(() => new ScrollController())
  // Held in state, not in a ref object, because setting it must render again: it is null on the
  // first pass, and only the second gives the element to the controller and to SliverList.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  const context = useNavigatorContext()
  // Runs again once the element exists. The arrow passes on what attach returns, which React calls
  // as the cleanup if it is a function.
  useEffect(() => controller.attach(scroller), [controller, scroller])
  // The app bar stays outside the scrolling div, while the filter header lies inside it, since its
  // sticky position works against that div. The boolean that refresh resolves to is dropped;
  // PullToRefresh only waits for the promise to settle.
  return (
    <ProviderWidget
      model={model}
      builder={(m) => (
        <div
          data-testid="circles-center"
          style={{ height: '100%', display: 'flex', flexDirection: 'column', background: CVColor.white }}
        >
          <CVAppBar
            controller={controller}
            appBar={
              <NavBar
                back={null}
                right={
                  <VerifyLoginWidget
                    child={
                      <button
                        type="button"
                        aria-label="创建圈子"
                        onClick={() => void Navigation.pushFlutter(context, 'circleCreate')}
                        style={{ border: 0, background: 'transparent', padding: 4 }}
                      >
                        <AssetIcon path="res/image/icon_circle_add.png" width={22} />
                      </button>
                    }
                  />
                }
              >
                圈子
              </NavBar>
            }
          />
          <div
            ref={setScroller}
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
          >
            <PullToRefresh onRefresh={() => m.refresh().then(() => undefined)}>
              <RecommendView model={m} />
              <div style={{ padding: '12px 15px 6px', fontSize: 17, fontWeight: 600, color: CVColor.black }}>
                圈子列表
              </div>
              <CirclesCenterHeader />
              <LoadMore
                loadNextPage={() => m.loadMore()}
                finished={!m.page.hasMorePages}
                child={
                  <SliverList
                    scrollParent={scroller}
                    itemCount={m.dataList.length}
                    itemBuilder={(index) => (
                      <VerifyLoginWidget child={<CirclesCenterListItem model={m.dataList[index]} />} />
                    )}
                  />
                }
              />
            </PullToRefresh>
          </div>
        </div>
      )}
    />
  )
}

/**
 * Each tile takes 25% of the width and may not shrink, so a full batch of four fills the row and a
 * shorter one stays at the left in tiles of the same size.
 */
function RecommendView({ model }: { model: CirclesCenterProvider }) {
  return (
    <div style={{ padding: '10px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 15px 10px' }}>
        <span style={{ fontSize: 17, fontWeight: 600, color: CVColor.black }}>猜你喜欢</span>
        <span
          role="button"
          onClick={() => model.changeRecommend()}
          style={{
            marginLeft: 'auto',
            display: 'inline-flex',
            alignItems: 'center',
            fontSize: 13,
            color: CVColor.darkGray,
            cursor: 'pointer',
          }}
        >
          {'换一批 '}
          <AssetIcon path="res/image/icon_setting_refresh.png" width={14} />
        </span>
      </div>
      <div style={{ display: 'flex' }} data-testid="recommend-view">
        {model.shownRecommendations.map((circle) => (
          <div key={circle.id ?? ''} style={{ width: '25%', flex: 'none' }}>
            <VerifyLoginWidget child={<CirclesRecommendListItem model={circle} />} />
          </div>
        ))}
      </div>
    </div>
  )
}

/** The filter header pinned under the top edge: the category pictures and the list options. */
export function CirclesCenterHeader() {
  // Taken from the surrounding ProviderWidget, so the header has to be rendered beneath one that
  // provides a CirclesCenterProvider.
  const model = useConsumedModel(CirclesCenterProvider)
  const myInfo = useOptionalProvidedModel(MyInfoProvider)
  // Called even when there is no MyInfoProvider, because hooks must run in the same order on every
  // render. It lets a configuration that arrives later fill the header.
  useOptionalChangeNotifier(myInfo)
  const config = myInfo?.systemConfig
  return (
    <div
      data-testid="circles-center-header"
      style={{ position: 'sticky', top: 0, zIndex: 1, height: HEADER_HEIGHT, background: CVColor.white }}
    >
      <div style={{ display: 'flex', gap: 12, padding: '6px 15px', overflowX: 'auto', height: 64 }}>
        {(config?.momentType ?? []).map((item, index) => (
          <div
            key={index}
            role="button"
            aria-label={item.configName ?? ''}
            aria-pressed={index === model.selectedTagIndex}
            onClick={() => model.selectTagIndex(index)}
            style={{ width: 56, height: 56, flex: 'none', borderRadius: 6, overflow: 'hidden' }}
          >
            <OSSCacheImage
              fit="cover"
              url={index === model.selectedTagIndex ? item.img2 : item.img}
              width={56}
              height={56}
              ratio={OSSCacheImageRatio.none}
              retry={false}
            />
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 18, padding: '0 15px', height: 34 }}>
        {(config?.momentOption ?? []).map((item, index) => {
          // The position in momentOption is the selection itself: a tap on the second entry calls
          // selectTypeIndex(1). The order drawn here therefore has to be the order the model
          // reads; sorting or filtering the entries in the view would select the wrong one.
          const selected = index === model.selectedTypeIndex
          return (
            <span
              key={index}
              role="tab"
              aria-selected={selected}
              onClick={() => model.selectTypeIndex(index)}
              style={{
                fontSize: selected ? 16 : 14,
                fontWeight: selected ? 600 : 400,
                color: selected ? CVColor.black : CVColor.darkGray,
                cursor: 'pointer',
              }}
            >
              {item.configName ?? ''}
            </span>
          )
        })}
      </div>
    </div>
  )
}
