/*
 * Shows the signed-in user's card with a QR code and lets a long press save that card as a
 * picture. The code's text is requested once on mount; until it arrives, a spinner fills an area
 * of the same size, so the card does not jump. Name, avatar and gender come from the app-wide
 * profile at render time. The element that takes the long press is also the one captured for the
 * picture.
 */
import { NavBar, SpinLoading } from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'
import { ActionSheet } from '@/app/common/utils/action_sheet'
import { Adapt } from '@/app/common/utils/adapt'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { Global } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import { PhotoUtil } from '@/app/common/utils/photo_util'
import { Screens } from '@/app/common/utils/screens'
import { Toast } from '@/app/common/utils/toast'
import { CVAppBar } from '@/app/modules/widget/cv_app_bar'
import { CVBackButton } from '@/app/modules/widget/cv_back_button'
import { useLongPress } from '@/app/modules/widget/long_press'
import { QrCodeCanvas } from '@/app/modules/widget/qr_code_canvas'
import { AvatarWidget } from '@/app/modules/widget/oss_cache_image'
import { ShareQRCodeType } from '@/app/server/model/share_qr_code_type'
import { SystemServer } from '@/app/server/system_server'
import { elementSnapshot } from '@/platform/media/element_snapshot'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { signedInUser } from './my_info_provider'
import { genderIcon } from './user_relation_list'

/** The sides of the card's code area and of the code in it, for a screen `width` wide. */
export function qrCardSizes(width: number): { area: number; code: number } {
  // Screens narrower than 375 are not scaled down: 320 keeps ratio 1 and an area of 320 − 100 =
  // 220.
  const ratio = Math.max(1, width / 375)
  const area = (width - 100) * ratio
  // The code fills the area until the width passes 400, where width − 100 exceeds 300. At 414 the
  // area is 314 × 1.104 = 346.656, but the code is held to 331.2.
  return { area, code: Math.min(300 * ratio, area) }
}

/** "我的二维码": the signed-in user's card with the code another user scans to add them. */
export function PersonalQRcode() {
  const context = useNavigatorContext()
  // The empty string means that no text has arrived yet, and selects the spinner.
  const [qrText, setQrText] = useState('')
  // Points at the card alone, so the app bar and the grey page around it stay out of the saved
  // picture.
  const card = useRef<HTMLDivElement>(null)
  // The empty dependency list makes this one request per mount. If it fails, `qrText` stays empty
  // and the spinner remains.
  useEffect(() => {
    let shown = true
    SystemServer.shareQRCode(
      () => {},
      (text) => {
        // An answer that comes after the page has closed is dropped, because the cleanup has set
        // `shown` to false.
        if (shown) setQrText(text)
      },
      ShareQRCodeType.user,
      Global.uid,
    ).catch(reportFailure('shareQRCode'))
    return () => {
      shown = false
    }
  }, [])

  // Handles its own failures, so the caller can start it with `void` and no rejection goes
  // unhandled.
  const savePictureAction = async () => {
    const element = card.current
    // Starts as false so that a missing element, a failed snapshot and a failed save all end in
    // the same failure toast.
    let saved = false
    try {
      // The snapshot is awaited first, then handed to `savePicture`, whose result decides the
      // toast; `Screens.scale` is passed as the snapshot's scale.
      if (element) saved = await PhotoUtil.savePicture(await elementSnapshot.png(element, Screens.scale))
    } catch (error) {
      reportFailure('savePicture')(error)
    }
    Toast.show(saved ? '保存成功' : '保存失败')
  }
  const showMore = () => {
    ActionSheet.show(
      context,
      (item) => {
        // The chosen label itself identifies the action, so this text must stay equal to the first
        // entry in the list below. Cancelling needs no branch.
        if (item === '保存') void savePictureAction()
      },
      ['保存', '取消'],
    ).catch(reportFailure('ActionSheet'))
  }
  const longPress = useLongPress(showMore)

  // Read on each render without subscribing to the provider, so a profile change alone does not
  // redraw the page. When nobody is signed in this is null, and the card falls back to an empty
  // name and a null gender.
  const user = signedInUser()
  const { area, code } = qrCardSizes(Adapt.screenW())
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: CVColor.grayE8E8E8 }}>
      <CVAppBar
        appBar={
          <NavBar back={null} left={<CVBackButton />} style={{ background: CVColor.white }}>
            我的二维码
          </NavBar>
        }
      />
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingBottom: 40,
        }}
      >
        <div
          ref={card}
          data-testid="qr-card"
          {...longPress}
          style={{
            borderRadius: 8,
            overflow: 'hidden',
            boxShadow: '0 6px 20px rgba(0, 0, 0, 0.2)',
            background: CVColor.white,
            padding: 20,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            userSelect: 'none',
            WebkitUserSelect: 'none',
            touchAction: 'none',
          }}
        >
          <div
            style={{
              width: 60,
              height: 60,
              borderRadius: 30,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AvatarWidget
              url={user?.avatar}
              name={user?.name ?? ''}
              width={59}
              height={59}
              fontSize={25}
              bgColor={CVColor.themeColor}
            />
          </div>
          <div style={{ height: 10 }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ color: CVColor.black, fontSize: 16, fontWeight: 600 }}>{user?.name ?? ''}</span>
            <div style={{ width: 5 }} />
            <img src={assetUrl(genderIcon(user?.gender ?? null))} alt="" width={16} height={16} />
          </div>
          <div style={{ height: 10 }} />
          <div
            data-testid="qr-area"
            style={{
              width: area,
              height: area,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {qrText === '' ? (
              <SpinLoading style={{ '--size': '60px' }} />
            ) : (
              <QrCodeCanvas text={qrText} size={code} />
            )}
          </div>
          <div style={{ height: 10 }} />
          <div style={{ color: CVColor.darkGray, fontSize: 12, fontWeight: 500 }}>扫描二维码添加好友</div>
        </div>
      </div>
    </div>
  )
}
