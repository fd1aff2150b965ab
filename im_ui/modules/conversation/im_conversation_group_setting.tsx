// The group chat's settings page: a title over a spinner; its member lists stay empty.
import { SpinLoading } from 'antd-mobile'
import { useState } from 'react'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { debugPrint } from '@/app/common/utils/log'
import { ProviderWidget } from '@/app/modules/widget/provider_widget'
import type { ImConversationInfoMember } from '@/im_sdk_plugin/model/im_conversation_info'
import { ImAppBar } from '../../view/im_app_bar'
import { ImTapAvatarListener } from '../../view/im_avatar'

export class ConversationGroupSettingProvider extends ChangeNotifier {
  readonly members: ImConversationInfoMember[] = []
  readonly admins: ImConversationInfoMember[] = []
}

/**
 * Called as a plain function by the builder, not mounted as a component, so a hook used in here
 * would belong to the component that runs the builder.
 */
function settingListView() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SpinLoading data-testid="group-setting-loading" style={{ '--size': '30px' }} />
    </div>
  )
}

export function ImConversationGroupSetting({ onTapAvatar }: { onTapAvatar?: (uid: string) => void }) {
  // The initializer runs at the first render only, so re-renders keep the same provider and its
  // listeners.
  const [model] = useState(() => new ConversationGroupSettingProvider())
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <ImAppBar title="设置群聊" />
      <ImTapAvatarListener
        onNotify={({ uid }) => {
          // Logged ahead of the check, so a tap on an avatar without a uid still leaves a trace
          // although the handler is not called.
          debugPrint(`ImConversationGroupSetting ImTapAvatarNotify uid:${uid}`)
          if (uid && onTapAvatar) onTapAvatar(uid)
        }}
      >
        <ProviderWidget model={model} builder={() => settingListView()} />
      </ImTapAvatarListener>
    </div>
  )
}
