import { installImEngineLinks } from '@/im_sdk_plugin/manager/im_engine_links'

/** The chat stores' links to an engine without a chat server or host: nobody is found, nothing announced. */
export function installOfflineChatLinks(loginUid: () => string): void {
  installImEngineLinks({
    engine: {
      loginUid,
      getGroupInfoList: async () => undefined,
      updateConversationList: () => undefined,
    },
    userService: { getUserInfo: async () => undefined, getUserInfoList: async () => undefined },
  })
}
