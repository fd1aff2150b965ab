/*
 * Lets a visitor write a reason and apply to join a circle. CircleJoinRequest keeps the typed text
 * in a ref, and its button passes that to requestAction, which checks it, sends it and reports the
 * outcome by toast. The server call is the same one used for joining directly, only here with a
 * reason. Success closes the page, while a refusal leaves it open with the text in place.
 */
import { useRef } from 'react'
import { EventBusRefresh, EventBusRefreshPage } from '@/app/common/model/event_bus_records'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { CVColor } from '@/app/common/utils/color_tool'
import { Global } from '@/app/common/utils/global'
import { Toast } from '@/app/common/utils/toast'
import { CircleServer } from '@/app/server/circle_server'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { MultiLineField } from '../setting/multi_line_field'
import { TitledPage } from '../setting/titled_page'

/** The most characters an application's reason takes. */
export const MAX_REASON_LENGTH = 50
const CLOSE_AFTER_SUBMIT_MS = 300

/** Sends an application to a circle; the reason is sent as typed. */
export function requestAction(context: PageContext, circleId: string, reason: string): void {
  // Only an empty reason stops here; text made of spaces passes, because nothing is trimmed.
  if (!reason) {
    Toast.show('请输入您的申请理由')
    return
  }
  ;(document.activeElement as HTMLElement | null)?.blur()
  Toast.showLoading({ allowClick: false })
  void CircleServer.joinCircle(
    circleId,
    reason,
    (message) => {
      Toast.hideLoading()
      Toast.show(message || '提交失败')
    },
    () => {
      // Tells listeners on the shared bus to refresh circlesPage; unlike a direct join, no
      // circleDetailHeader event is sent.
      Global.eventBus.fire(new EventBusRefresh({ refreshPage: EventBusRefreshPage.circlesPage }))
      Toast.hideLoading()
      Toast.show('提交成功')
      void Navigation.popOwnPage(context, CLOSE_AFTER_SUBMIT_MS)
    },
  )
}

/** The application to join a circle whose members are approved. */
export function CircleJoinRequest({ circleId }: { circleId: string }) {
  const context = useNavigatorContext()
  // A ref, because the text is needed only when the button is pressed: typing causes no render
  // here, and the click handler still reads the latest value.
  const reason = useRef('')
  return (
    <TitledPage title="加入圈子">
      <div style={{ padding: 15 }}>
        <MultiLineField
          placeholder="请输入申请加入圈子的理由"
          rows={1}
          maxRows={4}
          maxLength={MAX_REASON_LENGTH}
          outlined={false}
          showCount={false}
          onChange={(text) => (reason.current = text)}
          onDone={(text) => {
            // Stores the final text but does not submit it; sending happens only through the
            // button.
            reason.current = text
            console.log('点击了键盘上的动作')
          }}
        />
        <button
          type="button"
          onClick={() => requestAction(context, circleId, reason.current)}
          style={{
            width: '100%',
            height: 44,
            marginTop: 30,
            border: 0,
            borderRadius: 22,
            background: CVColor.themeColor,
            color: CVColor.white,
            fontSize: 16,
          }}
        >
          申请加入圈子
        </button>
      </div>
    </TitledPage>
  )
}
