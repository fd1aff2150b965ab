import { ChangeNotifier } from '@/app/common/model/change_notifier'

/** Holds a text field's text, so a page model can read, set and clear it. */
export class TextEditingController extends ChangeNotifier {
  private _text: string

  constructor(text = '') {
    super()
    this._text = text
  }

  get text(): string {
    return this._text
  }

  setText(value: string): void {
    if (value === this._text) return
    this._text = value
    this.notifyListeners()
  }

  clear(): void {
    this.setText('')
  }
}
