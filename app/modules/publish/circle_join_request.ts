// The page a user asks to join a circle on, over the current page.
import { createElement } from 'react'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { reportFailure } from '@/app/common/utils/log'

export const CircleJoinRequest = {
  async open(context: PageContext, circleId: string): Promise<void> {
    const { CircleJoinRequest: Page } = await import('@/app/modules/circleDetail/circle_join_request')
    await Navigation.pushWithRoute(context, () => createElement(Page, { circleId }))
  },
}

export const openCircleJoinRequest = (context: PageContext, circleId: string): void =>
  void CircleJoinRequest.open(context, circleId).catch(reportFailure('CircleJoinRequest'))
