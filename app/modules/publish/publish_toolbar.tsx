// The publish page's bottom bar: the place, circle and visibility chips, the
// four media buttons and the picture grid embedded under them.
import { SpinLoading } from 'antd-mobile'
import { AudioOutline, CameraOutline, PictureOutline, PlayOutline, UserOutline } from 'antd-mobile-icons'
import { useEffect, useState, type ReactNode } from 'react'
import { ActionSheet, useCloseSheet } from '@/app/common/utils/action_sheet'
import { Adapt } from '@/app/common/utils/adapt'
import { Alert } from '@/app/common/utils/alert'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { VoiceWidget } from '@/app/modules/widget/voice_widget'
import type { CircleListModel } from '@/app/server/model/circle_list_model'
import type { LocationModel } from '@/app/server/model/location_model'
import { modalSheetRoute, type NavigatorContext } from '@/platform/navigator/navigator_route'
import { publishMedia, type EmbeddedPicker, type LibraryAsset } from './publish_media'
import { hasCityCode, type PublishProvider } from './publish_provider'
import { PublishSelectCircles } from './publish_select_circles'
import { PublishSelectLocation } from './publish_select_location'
import { keepEmbeddedInStep, PublishMediaButton, replacementQuestion } from './publish_toolbar_rules'
import { VISIBLE_LABELS, visibleActionItems, visibleOfLabel } from './publish_visible'

const DIVIDER = '#DDDDDD'
const EMBEDDED_THEME = '#EB5B5B'

export interface PublishToolbarProps {
  model: PublishProvider
  /**
   * May be null: the location and circle sheets then do not open on a tap. It is also passed on to
   * the model's pickers and to ActionSheet.
   */
  context: NavigatorContext | null
}

/** Runs `action`, first asking when it would replace what the draft holds. */
function askFirst(question: string | null, action: () => void, onCancel?: () => void): void {
  // With a question, the action waits for the dialog's confirmation, and a missing onCancel
  // becomes a null leftAction. A null question runs the action at once.
  if (question) Alert.showCustom(question, action, { leftAction: onCancel ?? null })
  else action()
}

/**
 * Reads the draft straight from the model and does not subscribe to it, so chips, labels and the
 * grid show a change once the parent renders the toolbar again.
 */
export function PublishToolbar({ model, context }: PublishToolbarProps) {
  // Null until the library permission is granted and the picker is built; the spinner stands in
  // its place meanwhile.
  const [embedded, setEmbedded] = useState<EmbeddedPicker | null>(null)

  useEffect(() => {
    // Cleared on unmount, so that a permission answer arriving late neither builds a picker nor
    // sets state on a toolbar that is gone.
    let live = true
    void (async () => {
      if (!(await publishMedia.requestLibraryPermission()) || !live) return
      // Keeps the model of the first render, because the effect does not run again. The toolbar
      // therefore expects the same PublishProvider for its whole life.
      const onSelectionChanged = (selected: LibraryAsset[], isAdd: boolean, asset: LibraryAsset) => {
        // Read at the moment of the tick, not when the picker is built, since the draft may have
        // gained a video or a recording in between.
        const held = model.currentAssetType
        const question = replacementQuestion(PublishMediaButton.pictures, held)
        // A tick in the grid follows the same rule as the pictures button: over a held video it
        // asks "选择图片会替换掉当前的视频", over held images it goes straight to setupImageAssets. The grid
        // has already changed its selection by then, so refusing clears the ticks to match the
        // unchanged draft.
        askFirst(
          question,
          () => void model.setupImageAssets({ assets: selected, isAdd, asset }),
          () => picker?.model.clearSelectAssets(),
        )
      }
      const picker = publishMedia.embeddedPicker({
        maxAssets: model.maxImageCount - model.displayAssets.length,
        selected: model.libraryAssets,
        onSelectionChanged,
      })
      // Setting the state renders the toolbar again, and the effect below then brings the new
      // picker in step with the draft.
      setEmbedded(picker)
    })()
    return () => {
      live = false
    }
    // Built once, when the toolbar first starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // The grid follows the draft on every rebuild of the toolbar.
  useEffect(() => {
    // There is no dependency list, so this runs after each render of the toolbar, including the
    // one setEmbedded causes. Adding a list would risk missing changes made inside the same model
    // object.
    if (embedded) keepEmbeddedInStep(embedded.model, model)
  })

  // Builds a tap handler. The held type is read on the tap, so the question fits the draft as it
  // is then: voice over pictures asks "录制音频会替换掉当前的图片", voice over a recording opens the recorder
  // at once. No cancel callback is needed, because nothing has changed before the answer.
  const media = (button: PublishMediaButton, action: () => void) => () =>
    askFirst(replacementQuestion(button, model.currentAssetType), action)

  // The push result is ignored; a chooser hands its choice back through its onSelect callback
  // instead.
  const openSheet = (content: () => ReactNode) => {
    void context?.navigator?.push(modalSheetRoute(content))
  }
  const showLocationSheet = () =>
    openSheet(() => (
      <PublishSelectLocation onSelect={(location: LocationModel) => model.updateLocation(location)} />
    ))
  // An id that is missing or below 1 means no circle: 0 or undefined stores null, 1 stores the
  // circle itself.
  const showCirclesSheet = () =>
    openSheet(() => (
      <PublishSelectCircles
        onSelect={(circle: CircleListModel) => model.updateCircles((circle.id ?? 0) < 1 ? null : circle)}
      />
    ))
  const showVisibleAction = () =>
    void ActionSheet.show(
      context,
      (text) => {
        // The sheet reports the tapped row as its text, so the label is mapped back to a value.
        // "取消" maps to null and leaves the visibility as it was.
        const visible = visibleOfLabel(text)
        if (visible !== null) model.updateVisible(visible)
      },
      visibleActionItems(model.circle),
    )
  const showRecordWidget = () =>
    void ActionSheet.showCustom(
      <RecordSheet onRecorded={(path, seconds) => model.saveVoiceRecord(path, seconds)} />,
      context,
    )

  // The location chip shows the place's title only when the location has a city code, and "位置"
  // otherwise.
  return (
    <div style={{ background: CVColor.white, flex: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
        <ChipButton
          title={hasCityCode(model.location) ? (model.location.title ?? '') : '位置'}
          image="res/image/icon_publish_local_gray.png"
          onTap={showLocationSheet}
        />
        <ChipButton
          title={model.circleName || '圈子'}
          image="res/image/icon_publish_at.png"
          onTap={showCirclesSheet}
        />
        <div style={{ flex: 1 }} />
        <ChipButton
          title={`${VISIBLE_LABELS[model.visible]} >`}
          icon={<UserOutline fontSize={18} />}
          border={false}
          onTap={showVisibleAction}
        />
      </div>
      <div style={{ height: 1, background: DIVIDER }} />
      <div style={{ display: 'flex', justifyContent: 'space-around', padding: '8px 0', fontSize: 24 }}>
        <MediaButton
          label="图片"
          icon={<PictureOutline />}
          onTap={media(PublishMediaButton.pictures, () => void model.pickPicture(context))}
        />
        <MediaButton
          label="拍摄"
          icon={<CameraOutline />}
          onTap={media(PublishMediaButton.camera, () => void model.recordVideo(context))}
        />
        <MediaButton
          label="视频"
          icon={<PlayOutline />}
          onTap={media(PublishMediaButton.video, () => void model.pickVideo(context))}
        />
        <MediaButton
          label="语音"
          icon={<AudioOutline />}
          onTap={media(PublishMediaButton.voice, showRecordWidget)}
        />
      </div>
      <div style={{ height: 1, background: DIVIDER }} />
      <div
        data-testid="publish-embedded-picker"
        style={{
          height: 240 * Adapt.ratio(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {embedded ? embedded.view : <SpinLoading style={{ '--size': '30px' }} color={EMBEDDED_THEME} />}
      </div>
    </div>
  )
}

/**
 * A rounded button whose title is cut with an ellipsis once the chip reaches its 120 maximum
 * width. An icon takes precedence over an image. An empty title falls back to "位置", which covers a
 * place that has a city code but no title.
 */
function ChipButton({
  title,
  image,
  icon,
  border = true,
  onTap,
}: {
  title: string
  image?: string
  icon?: ReactNode
  border?: boolean
  onTap: () => void
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        minWidth: 60,
        maxWidth: 120,
        minHeight: 30,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '0 10px',
        background: 'none',
        border: border ? `1px solid ${CVColor.gray}` : 0,
        borderRadius: 20,
        fontSize: 13,
        color: CVColor.black,
      }}
    >
      {icon ?? (image && <img src={assetUrl(image)} alt="" style={{ width: 16, height: 16 }} />)}
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {title || '位置'}
      </span>
    </button>
  )
}

/**
 * The button shows just its icon, so the label serves as its accessible name.
 */
function MediaButton({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ background: 'none', border: 0, fontSize: 24, color: CVColor.black, padding: 8 }}
    >
      {icon}
    </button>
  )
}

/** The recording sheet: the hold-to-talk recorder; a finished recording goes to the draft and closes it. */
function RecordSheet({ onRecorded }: { onRecorded: (path: string, seconds: number) => void }) {
  const close = useCloseSheet()
  return (
    <div style={{ background: CVColor.grayLittle, height: 70, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, padding: '0 20px' }}>
        <VoiceWidget
          height={40}
          stopRecord={(path, seconds) => {
            // The recording reaches the draft before the sheet is closed, so closing does not
            // depend on the result being kept here.
            onRecorded(path, seconds)
            close?.()
          }}
        />
      </div>
    </div>
  )
}
