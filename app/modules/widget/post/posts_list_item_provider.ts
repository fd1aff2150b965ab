import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import type { PostsListModel } from '@/app/server/model/posts_list_model'
import { CommentType } from '@/app/server/posts_server'
import type { VideoController } from '@/platform/media/video_controller'
import { likeQueue, type LikeQueue } from '../like_queue'

/** After the detail page has closed, the card redraws once more this much later. */
const RETURN_REDRAW_MS = 400

/** The page model of one post card: its three actions and the flag its video view reads. */
export class PostsListItemProvider extends ChangeNotifier {
  model: PostsListModel | null = null
  /** True from the moment the detail page is requested until it closes. */
  isJumping = false
  private returnTimer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly likes: LikeQueue = likeQueue) {
    super()
  }

  setupModel(model: PostsListModel): void {
    this.model = model
  }

  async jumpToActivity(context: PageContext, { video = null }: { video?: VideoController | null } = {}) {
    this.isJumping = true
    this.notifyListeners()
    await Navigation.pushFlutter(context, 'activityDetail', { arguments: { model: this.model, video } })
    this.isJumping = false
    this.notifyListeners()
    clearTimeout(this.returnTimer)
    this.returnTimer = setTimeout(() => this.notifyListeners(), RETURN_REDRAW_MS)
  }

  jumpToPersonal(context: PageContext): void {
    void Navigation.pushFlutter(context, 'personal', { arguments: { uid: this.model?.uid } })
  }

  /** Likes or unlikes the post at once; the shared like queue sends it and may roll it back. */
  likeAction(post: PostsListModel): void {
    this.likes.toggle(post, CommentType.posts, () => this.notifyListeners())
    this.notifyListeners()
  }

  override dispose(): void {
    clearTimeout(this.returnTimer)
    super.dispose()
  }
}
