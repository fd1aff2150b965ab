// The page a user asks to join a circle on. The circles pages register it here;
// until they do, opening it opens nothing and writes a debug line.
import type { PageContext } from '@/app/common/route/navigation'
import { debugPrint } from '@/app/common/utils/log'

type OpenJoinRequest = (context: PageContext, circleId: string) => void

let open: OpenJoinRequest = (_context, circleId) =>
  debugPrint(`CircleJoinRequest ${circleId}: the join request page is not registered yet`)

export const CircleJoinRequest = {
  open: (context: PageContext, circleId: string) => open(context, circleId),
  register: (opener: OpenJoinRequest) => {
    open = opener
  },
}
