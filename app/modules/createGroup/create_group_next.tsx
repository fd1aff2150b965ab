/*
 * Collects a name and a picture for the new group and starts its creation. Input goes straight
 * into the state object, which also holds the members chosen on the page before. The button does
 * not send the create request itself: it uploads the picture, and the state sends the request when
 * the upload event arrives.
 */
import { Input } from 'antd-mobile'
import type { ReactNode } from 'react'
import { useStartedModel } from '@/app/common/model/use_started_model'
import { CVColor } from '@/app/common/utils/color_tool'
import { reportFailure } from '@/app/common/utils/log'
import { TitledPage } from '@/app/modules/setting/titled_page'
import { AssetIcon } from '@/app/modules/widget/asset_icon'
import { ProviderWidget } from '@/app/modules/widget/provider_widget'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { SettingsRow } from '../circleCreate/settings_row'
import { LocalPicture } from '../circleCreate/local_picture'
import { showPictureSheet } from '../circleCreate/picture_source'
import { CreateGroupNextState } from './create_group_state'

/**
 * Fixes the look shared by both rows, with no arrow, a bottom line and a white background, so that
 * a caller supplies just the title, the tap and the trailing content.
 */
function ListCard({ title, onTap, trailing }: { title: string; onTap: () => void; trailing: ReactNode }) {
  return (
    <SettingsRow
      title={title}
      onTap={onTap}
      trailing={trailing}
      arrow={false}
      bottomLine
      background={CVColor.white}
    />
  )
}

/** The second page of "创建群聊": the group's name and avatar, then "创建群组". */
export function CreateGroupNext({ members }: { members: readonly string[] }) {
  const context = useNavigatorContext()
  // The context goes into the state because the state closes this page once the server has
  // accepted the group.
  const state = useStartedModel(() => new CreateGroupNextState(members, context))
  const showAvatarSheet = () =>
    showPictureSheet(context, (source) => {
      // The two sources treat a cancel differently. A cancelled camera sets the avatar to null,
      // while a cancelled album leaves the earlier picture in place.
      const pick = source === 'camera' ? state._addCameraAsset() : state._addPhotoAssets(context)
      // The sheet's callback does not wait for the picture, so a failure of either source has to
      // be caught here.
      pick.catch(reportFailure('group avatar'))
    })
  // The input is uncontrolled: it keeps its own text and reports changes to updateName, which does
  // not notify, so typing causes no rebuild. Its maxLength limits the name to 12. A new avatar
  // does notify, and the rebuild swaps the placeholder icon for the picture. The empty onTap on
  // the name row is there because ListCard requires one.
  return (
    <TitledPage title="创建群聊" background={CVColor.grayF2F2F2}>
      <ProviderWidget
        model={state}
        builder={(s) => (
          <div>
            <ListCard
              title="群聊名称"
              onTap={() => {}}
              trailing={
                <Input
                  aria-label="群聊名称"
                  placeholder="请输入"
                  maxLength={12}
                  enterKeyHint="done"
                  onChange={(text) => s.updateName(text)}
                  onEnterPress={() => console.log('点击了键盘上的动作')}
                  style={{ '--text-align': 'right' }}
                />
              }
            />
            <ListCard
              title="群聊头像"
              onTap={showAvatarSheet}
              trailing={
                s.avatar ? (
                  <LocalPicture file={s.avatar} style={{ width: 40, height: 40, borderRadius: 4 }} />
                ) : (
                  <AssetIcon path="res/image/icon_circles_create.png" width={40} alt="群聊头像" />
                )
              }
            />
            <div style={{ padding: 30 }}>
              <button
                type="button"
                onClick={() => s.uploadAction()}
                style={{
                  width: '100%',
                  height: 44,
                  border: 0,
                  borderRadius: 22,
                  background: CVColor.themeColor,
                  color: CVColor.white,
                  fontSize: 16,
                }}
              >
                创建群组
              </button>
            </div>
          </div>
        )}
      />
    </TitledPage>
  )
}
