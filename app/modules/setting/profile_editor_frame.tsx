import { useState, type ReactNode } from 'react'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { CustomButton } from '../widget/custom_button'
import { ProfileTextEditor, type ProfileTextEditorOptions } from './profile_field_editor'
import { TitledPage } from './titled_page'

export interface ProfileEditorFrameProps {
  title: string
  confirmText: string
  /** The confirm as a plain tappable text rather than a button. */
  plainConfirm?: boolean
  /** Draws the confirm in the theme colour rather than the disabled one. */
  confirmActive: boolean
  onConfirm: () => void
  children: ReactNode
  background?: string
}

/** An editor of one profile field: the app bar with its confirm at the right, and the field below. */
export function ProfileEditorFrame({
  title,
  confirmText,
  plainConfirm = false,
  confirmActive,
  onConfirm,
  children,
  background,
}: ProfileEditorFrameProps) {
  const label = (
    <span
      style={{
        color: confirmActive ? CVColor.themeColor : CVColor.disableThemeColor,
        fontSize: 15,
        whiteSpace: 'pre',
      }}
    >
      {confirmText}
    </span>
  )
  const confirm = plainConfirm ? (
    <span role="button" onClick={onConfirm} style={{ cursor: 'pointer' }}>
      {label}
    </span>
  ) : (
    <CustomButton text={label} isInkWell inkWellBorderRadius={20} onPressed={onConfirm} />
  )
  return (
    <TitledPage
      title={title}
      background={background}
      action={
        <div
          style={{ width: 70, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {confirm}
        </div>
      }
    >
      {children}
    </TitledPage>
  )
}

export interface SingleLineFieldProps {
  icon: string
  placeholder: string
  maxLength: number
  text: string
  onText: (text: string) => void
  onCompositionEnd?: (text: string) => void
}

/** A borderless one-line field with its icon in front and its counter, in a white box. */
export function SingleLineField({
  icon,
  placeholder,
  maxLength,
  text,
  onText,
  onCompositionEnd,
}: SingleLineFieldProps) {
  return (
    <div
      style={{
        background: CVColor.white,
        maxHeight: 124,
        padding: '10px 15px',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <img src={assetUrl(`res/image/${icon}`)} alt="" width={20} height={20} />
      <input
        type="text"
        enterKeyHint="done"
        placeholder={placeholder}
        maxLength={maxLength}
        value={text}
        onChange={(event) => onText(event.target.value)}
        onCompositionEnd={(event) => onCompositionEnd?.(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur()
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          fontSize: 15,
          background: 'transparent',
        }}
      />
      <span style={{ color: CVColor.darkGray, fontSize: 12 }}>{`${text.length}/${maxLength}`}</span>
    </div>
  )
}

/** An editor's state for the page's life, bound to the page, and the field's prefill as it was when the page opened. */
export function useProfileTextEditor(
  prefill: () => string,
  options: () => ProfileTextEditorOptions,
): [ProfileTextEditor, string] {
  const [initial] = useState(prefill)
  const [editor] = useState(() => new ProfileTextEditor(options()))
  useChangeNotifier(editor)
  return [editor, initial]
}
