// What the publish button does: the checks in their order, then the question.
import { Alert } from '@/app/common/utils/alert'
import { Toast } from '@/app/common/utils/toast'
import { PublishPostsVisible } from '@/app/server/posts_server'
import type { PublishProvider } from './publish_provider'

export function publishButtonAction(model: PublishProvider, hideKeyboard: () => void = () => {}): void {
  if (!model.isCanPublish) {
    Toast.show('请完善再发布')
    return
  }
  if (model.visible === PublishPostsVisible.circle && !model.circle) {
    Alert.showTip('请选择要发布的圈子')
    hideKeyboard()
    return
  }
  const place = model.location
  // A draft without a place passes, and so does one without a city code. With '0571' set, an empty
  // city or a missing latLng stops here, before the question is asked.
  if (place?.cityCode && (!place.city || !place.latLng)) {
    Toast.show('位置信息错误，请检查再发布')
    return
  }
  // Publishing starts in this callback, so it waits for the confirmation.
  Alert.showCustom('是否确定发布', () => {
    hideKeyboard()
    model.publishAction()
  })
}
