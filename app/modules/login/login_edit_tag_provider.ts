import { ChangeNotifier } from '@/app/common/model/change_notifier'
import type { StartedModel } from '@/app/common/model/use_started_model'
import { EventBusUpdateUserInfo } from '@/app/common/model/event_bus_records'
import { Global } from '@/app/common/utils/global'
import { debugPrint } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { TagsUpdateType, type TagModel } from '@/app/server/model/tag_model'
import { PostsServer } from '@/app/server/posts_server'
import { signedInUser } from '../my/my_info_provider'

/** At most this many tags can be chosen. */
export const maxSelectTags = 5
/** The finish button needs at least this many chosen tags, as its tip says. */
export const minSelectTags = 3

const smallestBubble = 45
const bubbleSpread = 25
// The size the plain rule gives a 10-character name; longer names keep it.
const smallestBubbleFont = 6

/** The first-login tag choice: recommended tags a page at a time, the choice and its save. */
export class LoginEditTagProvider extends ChangeNotifier implements StartedModel {
  /** The chosen tags, in the order chosen. */
  selectTags: TagModel[] = []
  pageIndex = 0
  readonly pageSize = 8
  pageTags: TagModel[] = []
  recommendList: TagModel[] = []
  /** The bubble side drawn once per tag id. */
  readonly itemSizes = new Map<number, number>()

  /** Loads the recommended tags. */
  start(): void {
    this.loadData().catch((error: unknown) => debugPrint(`recommendTags 失败: ${error}`))
  }

  get canFinish(): boolean {
    return this.selectTags.length >= minSelectTags
  }

  async loadData(): Promise<void> {
    const list = await PostsServer.recommendTags()
    if (!list) return
    this.recommendList = list
    this.pageIndex = -1
    this.nextRecommendAction()
  }

  /** The next page of recommended tags, cyclically. */
  nextRecommendAction(): void {
    if (this.recommendList.length === 0) return
    const next = nextPage(this.recommendList, this.pageIndex, this.pageSize)
    this.pageIndex = next.pageIndex
    this.pageTags = next.page
    this.notifyListeners()
  }

  getItemSize(id: number): number {
    let size = this.itemSizes.get(id)
    if (size === undefined) {
      size = smallestBubble + Math.floor(Math.random() * bubbleSpread)
      this.itemSizes.set(id, size)
    }
    return size
  }

  checkSelect(tag: TagModel): boolean {
    return this.selectTags.some((chosen) => chosen.id === tag.id)
  }

  select(tag: TagModel): void {
    if (this.selectTags.includes(tag)) {
      this.selectTags = this.selectTags.filter((chosen) => chosen !== tag)
    } else if (this.selectTags.length >= maxSelectTags) {
      Toast.show('最多选择5个标签')
      return
    } else {
      this.selectTags = [...this.selectTags, tag]
    }
    this.notifyListeners()
  }

  /** Saves the choice as the user's tags; true when the server took it. */
  async finishAction(): Promise<boolean> {
    Toast.showLoading()
    const saved = await PostsServer.updateRecommendTags(TagsUpdateType.user, this.selectTags)
    if (saved) {
      const user = signedInUser()
      if (user) Global.eventBus.fire(new EventBusUpdateUserInfo(user))
    }
    Toast.hideLoading()
    if (!saved) Toast.show('保存失败')
    return saved
  }
}

/** The page after `pageIndex` of a non-empty list, back to page 0 after the last. */
export function nextPage<T>(
  list: readonly T[],
  pageIndex: number,
  pageSize: number,
): { pageIndex: number; page: T[] } {
  const next = pageIndex + 1 >= Math.ceil(list.length / pageSize) ? 0 : pageIndex + 1
  return { pageIndex: next, page: list.slice(next * pageSize, next * pageSize + pageSize) }
}

/** The font size of a bubble's name: smaller for longer names, never below a readable floor. */
export function bubbleFontSize(tagName: string | null): number {
  const length = tagName?.length ?? 0
  if (length < 3) return 14
  return Math.max(smallestBubbleFont, 14 - (length - 2))
}
