import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { Toast } from '@/app/common/utils/toast'

/** The nickname, signature and gender editors close no sooner than this after a confirm. */
export const editorCloseDelayMs = 1000
export const updateFailedText = '更新失败'

function dropFocus(): void {
  const focused = document.activeElement
  if (focused instanceof HTMLElement) focused.blur()
}

/**
 * Runs an editor's save and closes the editor's own page once it has succeeded, no sooner than
 * `closeDelayMs` after the start; a failed save shows "更新失败" and keeps the page.
 */
export async function saveThenClose(
  context: PageContext,
  save: () => Promise<boolean>,
  closeDelayMs: number,
): Promise<boolean> {
  const earliestClose = new Promise((resolve) => setTimeout(resolve, closeDelayMs))
  if (!(await save())) {
    Toast.show(updateFailedText)
    return false
  }
  await earliestClose
  dropFocus()
  await Navigation.popOwnPage(context, 0)
  return true
}

export interface ProfileTextEditorOptions {
  /** The saved value; confirming it again does nothing. */
  saved: () => string
  /** Hands the text to the profile model; completes with whether the save succeeded. */
  save: (text: string) => Promise<boolean>
  closeDelayMs: number
  /** Refuses a text before it is saved (its own message); true lets it through. */
  admit?: (text: string) => boolean
}

/** One text field of the own profile: the typed text and its confirm. */
export class ProfileTextEditor extends ChangeNotifier {
  /** None until the user changes or submits the field. */
  typedText: string | null = null
  private saving = false

  constructor(private readonly options: ProfileTextEditorOptions) {
    super()
  }

  setTypedText(text: string): void {
    this.typedText = text
    this.notifyListeners()
  }

  /** Whether the confirm shows in the theme colour (it takes taps either way). */
  get hasText(): boolean {
    return !!this.typedText
  }

  /**
   * Saves the typed text and closes the page once saved; nothing happens without a typed text,
   * with the saved value, or while a save runs.
   */
  async confirm(context: PageContext): Promise<void> {
    const text = this.typedText
    const { saved, save, closeDelayMs, admit } = this.options
    if (text === null || text === saved() || this.saving) return
    if (admit && !admit(text)) return
    this.saving = true
    try {
      await saveThenClose(context, () => save(text), closeDelayMs)
    } finally {
      this.saving = false
    }
  }
}
