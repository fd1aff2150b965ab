/*
 * Lists the requests to join circles and lets the user approve them one by one. The page creates
 * one MyCirclesRequestModel around the shared notices, loads the first page after mounting, and
 * leaves paging, refreshing and approving to that model. Rows keep no state of their own: an
 * approval changes the request object and notifies, and the ProviderWidget builder then draws the
 * rows again with the new status.
 */
import { useEffect, useState } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { CVColor } from '@/app/common/utils/color_tool'
import { reportFailure } from '@/app/common/utils/log'
import { NoticesProvider } from '@/app/modules/notice/notices_provider'
import { AvatarWidget } from '@/app/modules/widget/oss_cache_image'
import { RefreshIndicator } from '@/app/modules/widget/refresh_indicator'
import { TitledPage } from '@/app/modules/setting/titled_page'
import { ProviderWidget, useProvidedModel } from '@/app/modules/widget/provider_widget'
import { RoundCustomButton } from '@/app/modules/widget/round_custom_button'
import { ScrollEndList } from '@/app/modules/widget/scroll_end_list'
import { CircleRequestStatus, type CircleRequestModel } from '@/app/server/model/circle_request_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { MyCirclesRequestModel } from './my_circles_request_model'

/**
 * Typed as a Record over the whole enum, so a status added there without a label here fails to
 * compile. The label for a pending request is the action the button offers; the others name a
 * state.
 */
const statusLabels: Record<CircleRequestStatus, string> = {
  [CircleRequestStatus.agree]: '已同意',
  [CircleRequestStatus.request]: '同意',
  [CircleRequestStatus.reject]: '已拒绝',
  [CircleRequestStatus.unRequest]: '未申请',
}

/** The page "审核加入申请". Opening it clears nothing; the my-circles row did. */
export function MyCirclesRequest() {
  const notices = useProvidedModel(NoticesProvider)
  // Created once per mount, so the loaded rows and the paging position survive later renders. The
  // notices are handed over because a refresh in the model may clear them.
  const [model] = useState(() => new MyCirclesRequestModel(notices))
  // The model never changes, so this runs once per mount. Later pages come from onScrollEnd, which
  // may fire freely: _getMoreData returns at once while a load is running or when no pages are
  // left.
  useEffect(() => {
    model.loadData().catch(reportFailure('loadData'))
  }, [model])
  return (
    <TitledPage title="审核加入申请">
      <div style={{ height: '100%', background: CVColor.grayLittle }}>
        <ProviderWidget
          model={model}
          builder={(m) => (
            <RefreshIndicator onRefresh={() => m._refresh()}>
              <div style={{ height: '100%' }}>
                <ScrollEndList
                  itemCount={m.requests.length}
                  itemBuilder={(i) => <RequestRow model={m} request={m.requests[i]} />}
                  onScrollEnd={() => void m._getMoreData()}
                />
              </div>
            </RefreshIndicator>
          )}
        />
      </div>
    </TitledPage>
  )
}

/**
 * The request is changed in place when it is approved, so its identity stays the same. Wrapping
 * this row in React.memo would compare equal props and leave the old label and colours on the
 * button.
 */
function RequestRow({ model, request }: { model: MyCirclesRequestModel; request: CircleRequestModel }) {
  const context = useNavigatorContext()
  // Only a pending request gets a handler and the button's default colours; any other status is
  // drawn grey and cannot be pressed. While an approval is on its way the status is still pending
  // and the button stays active; the model ignores the second tap.
  const pending = request.status === CircleRequestStatus.request
  return (
    <div
      data-testid="circle-request-row"
      style={{
        height: 70,
        background: CVColor.white,
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
      }}
    >
      <AvatarWidget url={request.userHeader} name={request.userName} width={40} height={40} fontSize={16} />
      <div style={{ flex: 1, minWidth: 0, margin: '0 16px' }}>
        <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <span
            role="link"
            onClick={() =>
              void Navigation.pushFlutter(context, 'personal', { arguments: { uid: request.uid } })
            }
            style={{ fontSize: 13, fontWeight: 600, color: CVColor.themeColor }}
          >
            {request.userName}
          </span>
          <span style={{ fontSize: 12, fontWeight: 500, color: CVColor.darkGray }}>申请加入</span>
          <span style={{ fontSize: 12, fontWeight: 500, color: CVColor.darkGray }}>{request.momentName}</span>
        </div>
        <div
          style={{
            fontSize: 13,
            fontWeight: 600,
            color: CVColor.blackLittle,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {request.excuse}
        </div>
      </div>
      <div style={{ width: 70, height: 30, flex: 'none' }}>
        <RoundCustomButton
          height={30}
          colors={pending ? undefined : [CVColor.gray, CVColor.darkGray]}
          onPressed={pending ? () => void model._agreenButtonAction(request) : undefined}
          child={<span style={{ color: CVColor.white, fontSize: 12 }}>{statusLabels[request.status]}</span>}
        />
      </div>
    </div>
  )
}
