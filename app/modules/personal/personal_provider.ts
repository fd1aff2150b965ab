import { ChangeNotifier } from '@/app/common/model/change_notifier'
import type { StartedModel } from '@/app/common/model/use_started_model'
import {
  EventBusGetUserInfoResult,
  EventBusLogin,
  EventBusRefresh,
  EventBusRefreshPage,
  EventBusUpdateUserInfo,
} from '@/app/common/model/event_bus_records'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { Cache } from '@/app/common/utils/cache'
import type { Subscription } from '@/app/common/utils/event_bus'
import { Global } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import type { PersonalCommentModel } from '@/app/server/model/personal_comment_model'
import type { PostsListModel } from '@/app/server/model/posts_list_model'
import { UserInfoModel } from '@/app/server/model/user_info_model'
import { PostsServer } from '@/app/server/posts_server'
import { UserServer } from '@/app/server/user_server'
import { signedInUser } from '@/app/modules/my/my_info_provider'
import { PagedRows } from '@/app/modules/widget/paged_rows'
import { ScrollController } from '@/app/modules/widget/scroll_controller'

const loginNotifyDelayMs = 2000
const noop = () => {}

/** The state behind one profile page: the user, their posts and replies, and the page's actions. */
export class PersonalProvider extends ChangeNotifier implements StartedModel {
  userInfo = new UserInfoModel()
  readonly uid: string
  isBlackList = false
  /** A posts request is in flight. */
  isLoading = false
  readonly scrollController = new ScrollController()
  private readonly posts = new PagedRows<PostsListModel>(false)
  private readonly comments = new PagedRows<PersonalCommentModel>(false)
  private postsAnswered = false
  private following = false
  private subscriptions: Subscription[] = []
  private loginNotify: ReturnType<typeof setTimeout> | undefined

  constructor(uid: string) {
    super()
    this.uid = uid
    // The own header shows the signed-in record from the first render on.
    const mine = this.isSelf ? signedInUser() : null
    if (mine) this.userInfo = mine
  }

  /** Shows the cached own posts, listens for changes, and loads the user, the posts and the replies. */
  start(): void {
    if (this.uid !== '' && this.isSelf) this.loadCache().catch(reportFailure('loadCache'))
    this.initConfig()
    if (!this.isSelf) this.checkIsInBlackList().catch(reportFailure('checkIsInBlackList'))
    this.loadUserInfo()
    this.loadPostData().catch(reportFailure('loadPostData'))
    this.loadCommentData().catch(reportFailure('loadCommentData'))
  }

  get isSelf(): boolean {
    return this.uid === Global.uid
  }

  get postsList(): readonly PostsListModel[] {
    return this.posts.rows
  }

  get commentList(): readonly PersonalCommentModel[] {
    return this.comments.rows
  }

  get postsPage() {
    return this.posts.page
  }

  get commentPage() {
    return this.comments.page
  }

  loadUserInfo(): void {
    const mine = this.isSelf ? signedInUser() : null
    if (mine) {
      this.userInfo = mine
      this.notifyListeners()
    } else this.refreshUserInfo()
  }

  /** The own record is reloaded by the signed-in user model and comes back as an event. */
  refreshUserInfo(): void {
    if (this.isSelf) {
      Global.eventBus.fire(new EventBusUpdateUserInfo(signedInUser() ?? this.userInfo))
      return
    }
    UserServer.getUserInfo(this.uid, noop, (user) => {
      this.userInfo = user
      this.notifyListeners()
    }).catch(reportFailure('getUserInfo'))
  }

  /** The cached own first page, shown only while no page has come from the server. */
  async loadCache(): Promise<void> {
    const cached = await Cache.myPostsList()
    if (this.postsAnswered || this.posts.rows.length > 0) return
    this.posts.rows = cached
    if (cached.length < this.posts.page.rowSize) this.posts.page.hasMorePages = false
    this.notifyListeners()
  }

  async loadPostData(): Promise<boolean> {
    if (this.isLoading) return false
    this.isLoading = true
    const ticket = this.posts.ticket
    const firstPage = this.posts.page.rowNo === 1
    let arrived = false
    await PostsServer.userPostsList(this.uid, this.posts.page, noop, (list, hasMore) => {
      if (!this.posts.apply(ticket, list, hasMore)) return
      arrived = true
      this.postsAnswered = true
      if (firstPage && this.isSelf) Cache.saveMyPostsList(list).catch(reportFailure('saveMyPostsList'))
    })
    // A refresh has sent its own request since; that one owns the guard now.
    if (ticket !== this.posts.ticket) return true
    this.isLoading = false
    if (arrived) this.notifyListeners()
    return arrived
  }

  getMorePostData(): Promise<boolean> {
    return this.loadPostData()
  }

  /** Page 1 of the posts and the user record again. */
  async refreshPosts(): Promise<boolean> {
    this.isLoading = false
    this.posts.restart()
    this.refreshUserInfo()
    return this.loadPostData()
  }

  /** The next page of replies; unlike the posts, a second call while one runs sends a second request. */
  async loadCommentData(): Promise<boolean> {
    const ticket = this.comments.ticket
    const arrived = await UserServer.replayList(this.uid, noop, this.comments.page, (list, hasMore) => {
      if (this.comments.apply(ticket, list, hasMore)) this.notifyListeners()
    })
    return arrived
  }

  getMoreCommentData(): Promise<boolean> {
    return this.loadCommentData()
  }

  async refreshComment(): Promise<boolean> {
    this.comments.restart()
    return this.loadCommentData()
  }

  /** Whether the signed-in user has blocked this user; the answer is read when the menu opens. */
  async checkIsInBlackList(): Promise<void> {
    if (this.isSelf) {
      this.isBlackList = false
      return
    }
    UserServer.isInBlackList(this.uid, noop, (isBlack) => {
      this.isBlackList = isBlack
    }).catch(reportFailure('isInBlackList'))
    this.notifyListeners()
  }

  /** Blocks (isDel true) or unblocks the user; every open profile and the square feed reload. */
  async setupBlacklistStatus(isDel: boolean, uid: string): Promise<boolean> {
    let done = false
    await UserServer.addBlack(uid, isDel, noop, () => {
      done = true
    })
    if (!done) return false
    this.isBlackList = isDel
    const bus = Global.eventBus
    bus.fire(new EventBusRefresh({ isAll: false, refreshPage: EventBusRefreshPage.squarePage }))
    bus.fire(new EventBusRefresh({ isAll: false, refreshPage: EventBusRefreshPage.personalPage }))
    this.notifyListeners()
    return true
  }

  /**
   * Follows a user not yet followed, unfollows one followed. The button does nothing while a
   * request runs, and a success sets the flag to what was asked, so quick taps cannot leave it
   * showing the opposite of what the server holds.
   */
  attentionAction(): void {
    if (this.userInfo.uid === '' || this.following) return
    const follow = this.userInfo.isAc !== true
    const user = this.userInfo
    this.following = true
    UserServer.attentionUser(
      (message) => Toast.show(message || '请求失败'),
      follow,
      Global.uid,
      () => {
        user.isAc = follow
        this.notifyListeners()
      },
      this.uid,
    )
      .catch(reportFailure('attentionUser'))
      .finally(() => {
        this.following = false
      })
  }

  /** Opens the one-to-one chat with this user; an avatar tapped in it opens that user's profile. */
  chatAction(context: PageContext): void {
    if (this.userInfo.uid === '') return
    const mine = signedInUser()
    const me = { uid: Global.uid, userName: mine?.name ?? '', avatarUrl: mine?.avatar ?? '' }
    const toUser = { uid: this.userInfo.uid, userName: this.userInfo.name, avatarUrl: this.userInfo.avatar }
    const onTapAvatar = (uid: string) => {
      Navigation.pushFlutter(context, 'personal', { arguments: { uid } }).catch(reportFailure('personal'))
    }
    Navigation.pushWithRoute(context, () =>
      Navigation.conversationPage({ me, toUser, group: false, onTapAvatar }),
    ).catch(reportFailure('chat'))
  }

  initConfig(): void {
    const bus = Global.eventBus
    this.subscriptions = [
      bus.on(EventBusGetUserInfoResult, (event) => {
        if (event.user.uid !== this.uid) return
        this.userInfo = event.user
        this.notifyListeners()
      }),
      bus.on(EventBusRefresh, (event) => {
        if (event.isAll || event.refreshPage === EventBusRefreshPage.personalPage)
          this.refreshPosts().catch(reportFailure('refreshPosts'))
      }),
      bus.on(EventBusLogin, () => {
        this.refreshPosts().catch(reportFailure('refreshPosts'))
        clearTimeout(this.loginNotify)
        this.loginNotify = setTimeout(() => this.notifyListeners(), loginNotifyDelayMs)
      }),
    ]
  }

  override dispose(): void {
    clearTimeout(this.loginNotify)
    this.scrollController.attach(null)
    for (const subscription of this.subscriptions) subscription.cancel()
    this.subscriptions = []
    super.dispose()
  }
}
