/*
 * Draws the form for a new circle and hands what is typed, picked or tapped to a
 * CircleCreateProvider, which holds the values. The name and introduction fields report their
 * changes to the model but take no value back, so the text on screen is the fields' own. The
 * avatar button follows m.avatar: the picture once there is one, the camera icon while it is null.
 * The bottom button only calls uploadAction; checking, uploading and creating happen in the model,
 * which gets the page's context so that it can close the page afterwards.
 */
import { Input, TextArea } from 'antd-mobile'
import { useReducer } from 'react'
import { useStartedModel } from '@/app/common/model/use_started_model'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { TitledPage } from '@/app/modules/setting/titled_page'
import { AssetIcon } from '@/app/modules/widget/asset_icon'
import { ProviderWidget } from '@/app/modules/widget/provider_widget'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { CircleCreateProvider } from './circle_create_provider'
import { CircleSettingsRows } from './circle_settings_rows'
import { SettingsRow, type ListCardProps } from './settings_row'
import { LocalPicture } from './local_picture'

/**
 * Side of the avatar button in pixels; half of it, 40, is the corner radius, which makes the
 * square a circle.
 */
const AVATAR_SIZE = 80

function blur(): void {
  // activeElement may be null or an element without blur(), such as a plain Element; the
  // instanceof test rules out both.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
}

/** The create page's settings row: the arrow on every row, a bottom line where asked. */
export function ListCard(props: ListCardProps) {
  // `arrow` stands after the spread, so it wins over an `arrow` the caller passes.
  return <SettingsRow {...props} arrow />
}

/** "创建圈子": avatar, name, introduction and settings of a new circle. */
export function CircleCreate() {
  const context = useNavigatorContext()
  // The model is passed as a factory, so a render of this component does not itself build another
  // provider and lose the form's values.
  const model = useStartedModel(() => new CircleCreateProvider(context))
  // Only the changing number matters: 0, 1, 2 and so on makes React render this component again,
  // and the value itself is dropped.
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  return (
    <TitledPage title="创建圈子">
      <ProviderWidget
        model={model}
        builder={(m) => (
          <div
            onClick={(event) => {
              // Clicks inside the fields bubble up to this div as well; without the test, tapping
              // the name field would take its focus away again at once.
              if (!(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement))
                blur()
            }}
            style={{
              minHeight: '100%',
              padding: '20px 15px',
              boxSizing: 'border-box',
              background: `url(${assetUrl('res/image/icon_create_circle_bg.png')}) center / cover`,
            }}
          >
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
              <button
                type="button"
                aria-label="圈子头像"
                onClick={() => {
                  // The outer div blurs too, but the click reaches it only after this handler has
                  // run, so this call is what drops the focus before the sheet opens.
                  blur()
                  m.showAvatarSheet(context)
                }}
                style={{
                  width: AVATAR_SIZE,
                  height: AVATAR_SIZE,
                  borderRadius: AVATAR_SIZE / 2,
                  overflow: 'hidden',
                  border: 0,
                  padding: 0,
                  background: CVColor.white,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                {m.avatar ? (
                  <LocalPicture file={m.avatar} style={{ width: AVATAR_SIZE, height: AVATAR_SIZE }} />
                ) : (
                  <AssetIcon path="res/image/icon_create_circle_camera.png" width={30} />
                )}
              </button>
              <div style={{ width: 240, borderBottom: `0.5px solid ${CVColor.grayE8E8E8}` }}>
                <Input
                  aria-label="圈子名称"
                  placeholder="填写圈子名称（2-12个字符）"
                  maxLength={12}
                  onChange={(text) => m.updateName(text)}
                  onEnterPress={blur}
                  style={{ '--text-align': 'center', '--font-size': '16px' }}
                />
              </div>
            </div>
            <div style={{ marginTop: 20, background: CVColor.white, borderRadius: 8, padding: 12 }}>
              <TextArea
                aria-label="圈子简介"
                placeholder="圈子简介"
                rows={5}
                maxLength={1000}
                showCount
                enterKeyHint="done"
                onChange={(text) => m.updateIntroduction(text)}
              />
            </div>
            <div style={{ marginTop: 15, background: CVColor.white, borderRadius: 8 }}>
              <CircleSettingsRows model={m} context={context} ListCard={ListCard} rebuild={rebuild} />
            </div>
            <button
              type="button"
              onClick={() => m.uploadAction()}
              style={{
                marginTop: 30,
                width: '100%',
                height: 46,
                borderRadius: 23,
                border: 0,
                background: CVColor.white,
                color: CVColor.themeColor,
                fontSize: 16,
              }}
            >
              创建圈子
            </button>
          </div>
        )}
      />
    </TitledPage>
  )
}
