// Who may see a new post, as the toolbar and its sheet name it, and the
// choices the visibility sheet offers for the chosen circle.
import type { CircleListModel } from '@/app/server/model/circle_list_model'
import { PublishPostsVisible } from '@/app/server/posts_server'

export const VISIBLE_LABELS: Record<PublishPostsVisible, string> = {
  [PublishPostsVisible.public]: '公开',
  [PublishPostsVisible.circle]: '仅圈子可见',
  [PublishPostsVisible.friend]: '仅好友可见',
  [PublishPostsVisible.self]: '仅自己可见',
}

const IN_INDEX_ORDER = [
  PublishPostsVisible.public,
  PublishPostsVisible.circle,
  PublishPostsVisible.friend,
  PublishPostsVisible.self,
]

/** The visibility sheet's rows, "取消" last. */
export function visibleActionItems(circle: CircleListModel | null): string[] {
  const label = (value: PublishPostsVisible) => VISIBLE_LABELS[value]
  if (!circle) {
    return [
      label(PublishPostsVisible.public),
      label(PublishPostsVisible.friend),
      label(PublishPostsVisible.self),
      '取消',
    ]
  }
  if (circle.visible === 1) return [label(PublishPostsVisible.circle), '取消']
  if (circle.visibleOpenWay === 'DEFAULT') return [label(PublishPostsVisible.public), '取消']
  return [label(PublishPostsVisible.public), label(PublishPostsVisible.circle), '取消']
}

/** The visibility a sheet row names; none for "取消". */
export function visibleOfLabel(text: string): PublishPostsVisible | null {
  return IN_INDEX_ORDER.find((value) => VISIBLE_LABELS[value] === text) ?? null
}
