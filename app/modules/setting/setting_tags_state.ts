import { ChangeNotifier } from '@/app/common/model/change_notifier'
import {
  EventBusRefresh,
  EventBusRefreshPage,
  EventBusUpdateUserInfo,
} from '@/app/common/model/event_bus_records'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { Global } from '@/app/common/utils/global'
import { Toast } from '@/app/common/utils/toast'
import { TagModel, TagsUpdateType } from '@/app/server/model/tag_model'
import { PostsServer } from '@/app/server/posts_server'
import { nextPage } from '../login/login_edit_tag_provider'
import { signedInUser } from '../my/my_info_provider'
import { TextEditingController } from '../widget/text_editing_controller'

/** Recommended tags shown at a time. */
export const tagPageSize = 12
/** Picking a recommended tag stops silently once the list holds this many. */
export const maxPickedTags = 5
/** The longest typed tag. */
export const maxTagLength = 8
export const invalidTagText = '只能输入汉字或字母或数字,8个字符以内'
/** The page closes this long after a successful save. */
export const closeAfterSaveMs = 1000

const tagPattern = /^[A-Za-z0-9一-龥]+$/

/** Whether a typed text can become a tag: letters, digits and CJK ideographs, at most 8. */
export function isValidTypedTag(text: string): boolean {
  return text.length <= maxTagLength && tagPattern.test(text)
}

export interface SettingTagsOptions {
  updateType: TagsUpdateType
  circleId?: number | null
  /** The current tags, each as {id, tagName}. */
  tagMapList?: readonly unknown[] | null
  /** When set, " 完成 " hands the list over instead of saving it. */
  finishCallback?: ((tags: TagModel[]) => void) | null
}

/** The tag editor's state: the edited tags, the typed text and the recommended tags a page at a time. */
export class SettingTagsState extends ChangeNotifier {
  myTags: TagModel[] = []
  readonly inputController = new TextEditingController()
  recommendList: TagModel[] = []
  pageIndex = 0
  readonly pageSize = tagPageSize
  pageTags: TagModel[] = []
  readonly updateType: TagsUpdateType
  private readonly circleId: number | null
  private readonly finishCallback: ((tags: TagModel[]) => void) | null

  constructor({ updateType, circleId = null, tagMapList = null, finishCallback = null }: SettingTagsOptions) {
    super()
    this.updateType = updateType
    this.circleId = circleId
    this.finishCallback = finishCallback
    if (tagMapList) this.myTags = tagMapList.map(TagModel.fromJson)
  }

  /** Loads the recommended tags, marking those already among the edited ones, and shows page 0. */
  async loadData(): Promise<void> {
    const list = await PostsServer.recommendTags()
    if (!list) return
    const chosenIds = new Set(this.myTags.map((tag) => tag.id))
    for (const tag of list) if (chosenIds.has(tag.id)) tag.isSelected = true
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

  /**
   * The done key of the input field: an empty text adds nothing, an invalid one is refused (false:
   * the text stays for the user to fix), a valid one is added by name.
   */
  submitTypedTag(text: string): boolean {
    if (text === '') return true
    if (!isValidTypedTag(text)) return false
    this.insertTagString(text)
    return true
  }

  /** Adds a tag by name: the recommended record of that name if there is one, else a new tag. */
  insertTagString(name: string): void {
    if (name === '' || this.myTags.some((tag) => tag.tagName === name)) return
    const recommended = this.recommendList.find((tag) => tag.tagName === name)
    if (recommended) recommended.isSelected = true
    this.myTags = [...this.myTags, recommended ?? new TagModel({ id: 0, tagName: name })]
    this.inputController.clear()
    this.notifyListeners()
  }

  /** Removes the first tag of that name; its recommended record shows as not chosen again. */
  deleteTagString(name: string): void {
    if (name === '') return
    const index = this.myTags.findIndex((tag) => tag.tagName === name)
    if (index >= 0) this.myTags = this.myTags.filter((_, i) => i !== index)
    const recommended = this.recommendList.find((tag) => tag.tagName === name)
    if (recommended) recommended.isSelected = false
    this.notifyListeners()
  }

  /** A tap on a recommended chip: chooses or un-chooses it; a sixth pick changes nothing. */
  selectAction(tag: TagModel): void {
    if (!tag.isSelected && this.myTags.length >= maxPickedTags) return
    tag.isSelected = !tag.isSelected
    if (tag.isSelected) this.insertTagString(tag.tagName ?? '')
    else this.deleteTagString(tag.tagName ?? '')
    this.notifyListeners()
  }

  /**
   * " 完成 ": hands the list to the finish callback and closes, or saves it; a successful save
   * closes the page a second later (if it still shows), a failed one keeps it.
   */
  async finishAction(context: PageContext): Promise<void> {
    if (this.finishCallback) {
      this.finishCallback(this.myTags)
      await Navigation.pop({ context })
      return
    }
    Toast.showLoading()
    const saved = await PostsServer.updateRecommendTags(this.updateType, this.myTags, {
      circleId: this.circleId,
    })
    if (!saved) {
      Toast.hideLoading()
      Toast.show('更新失败')
      return
    }
    if (this.updateType === TagsUpdateType.user) {
      const user = signedInUser()
      if (user) Global.eventBus.fire(new EventBusUpdateUserInfo(user))
    } else {
      Global.eventBus.fire(
        new EventBusRefresh({ isAll: false, refreshPage: EventBusRefreshPage.circleDetailHeader }),
      )
    }
    Toast.hideLoading()
    Toast.show('修改成功')
    await Navigation.popOwnPage(context, closeAfterSaveMs)
  }
}
