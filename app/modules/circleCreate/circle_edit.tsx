/*
 * Draws the edit page of an existing circle from a CircleEditProvider, which an effect fills from
 * the detail record. The rows for avatar and cover show a newly picked file before the stored
 * address, and the circle's name is plain text that cannot be changed here. The introduction is a
 * controlled field whose text lives in the model's controller, so text set from outside the field
 * appears in it too. "更新" only calls uploadAction; what has to be uploaded and sent is left to the
 * model.
 */
import { TextArea } from 'antd-mobile'
import { useEffect, useReducer, useState, useSyncExternalStore } from 'react'
import { CVColor } from '@/app/common/utils/color_tool'
import { reportFailure } from '@/app/common/utils/log'
import { TitledPage } from '@/app/modules/setting/titled_page'
import { AssetIcon } from '@/app/modules/widget/asset_icon'
import { OSSCacheImage, OSSCacheImageRatio } from '@/app/modules/widget/oss_cache_image'
import { ProviderWidget } from '@/app/modules/widget/provider_widget'
import type { CircleDetailModel } from '@/app/server/model/circle_detail_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { CircleEditProvider, type CirclePictureType } from './circle_edit_provider'
import { CircleSettingsRows } from './circle_settings_rows'
import { SettingsRow, type ListCardProps } from './settings_row'
import { LocalPicture } from './local_picture'

const THUMB = 40

/** The edit page's row: white, a bottom line on every row, the arrow where asked. */
export function ListCard(props: ListCardProps) {
  // The fixed props follow the spread and win over the caller's, while `arrow` passes through, so
  // a row without it gets none from here.
  return <SettingsRow {...props} bottomLine background={CVColor.white} />
}

function PictureThumb({ file, url, label }: { file: Blob | null; url: string; label: string }) {
  const square = { width: THUMB, height: THUMB, borderRadius: 4, overflow: 'hidden' } as const
  // The file is tested first because the old address is still there after a new picture has been
  // picked; the other order would keep showing the old one.
  if (file) return <LocalPicture file={file} style={square} />
  if (url)
    return (
      <div style={square}>
        <OSSCacheImage url={url} width={THUMB} height={THUMB} ratio={OSSCacheImageRatio.small} fit="cover" />
      </div>
    )
  // Reached with neither a file nor an address.
  return <AssetIcon path="res/image/icon_circles_create.png" width={THUMB} alt={label} />
}

function IntroductionField({ model }: { model: CircleEditProvider }) {
  const controller = model.introductionController
  // The snapshot is a string and is compared by value, so a change notice with the same text
  // causes no render. The subscribe function is new in each render, which makes React subscribe
  // again; removing the same `change` keeps the listeners from piling up.
  const text = useSyncExternalStore(
    (change) => {
      controller.addListener(change)
      return () => controller.removeListener(change)
    },
    () => controller.text,
  )
  return (
    <TextArea
      aria-label="圈子简介"
      placeholder="圈子简介"
      rows={5}
      maxLength={1000}
      showCount
      enterKeyHint="done"
      value={text}
      onChange={(value) => {
        // The controller feeds `value`, so without this call the field would fall back to its old
        // text; the model is then told the same text.
        controller.setText(value)
        model.updateIntroduction(value)
      }}
    />
  )
}

/** "编辑圈子信息": the creator changes a circle's pictures, settings and introduction. */
export function CircleEdit({ detail }: { detail: CircleDetailModel }) {
  const context = useNavigatorContext()
  // The initializer runs for the first render only, so later renders keep this model and the
  // changes made in it.
  const [model] = useState(() => new CircleEditProvider(context))
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  // Effects run after rendering, so the page is first drawn with the model not yet filled. Another
  // `detail` object runs init again on the same model.
  useEffect(() => {
    model.init({ model: detail }).catch(reportFailure('CircleEdit init'))
  }, [model, detail])
  // `type` tells the model which of the two pictures the sheet's choice is for; the title doubles
  // as the text for the thumbnail's placeholder icon.
  const pictureRow = (title: string, type: CirclePictureType, file: Blob | null, url: string) => (
    <ListCard
      title={title}
      onTap={() => model.showAvatarSheet(context, type)}
      trailing={<PictureThumb file={file} url={url} label={title} />}
      arrow={false}
    />
  )
  return (
    <TitledPage
      title="编辑圈子信息"
      background={CVColor.grayF2F2F2}
      action={
        <button
          type="button"
          onClick={() => model.uploadAction()}
          style={{ border: 0, background: 'none', color: CVColor.themeColor, fontWeight: 700, fontSize: 15 }}
        >
          更新
        </button>
      }
    >
      <ProviderWidget
        model={model}
        builder={(m) => (
          <div>
            <ListCard
              title="圈子名称"
              onTap={() => {}}
              trailing={<span style={{ color: CVColor.darkGray, fontSize: 14 }}>{detail.momentName}</span>}
              arrow={false}
            />
            <div style={{ height: 10 }} />
            {pictureRow('头像', '_typeAvatar', m.newAvatar, m.avatarUrl)}
            {pictureRow('封面图片', '_typeBackground', m.newCover, m.coverUrl)}
            <CircleSettingsRows model={m} context={context} ListCard={ListCard} rebuild={rebuild} />
            <div style={{ background: CVColor.white, padding: 12, marginTop: 10 }}>
              <IntroductionField model={m} />
            </div>
          </div>
        )}
      />
    </TitledPage>
  )
}
