/*
 * Shows a circle's share card and lets the user share it or save it as a picture. `CircleQRCode`
 * keeps one provider and one getter for the card's DOM element, and an effect passes that getter
 * to `loadData`. When the provider notifies, `ProviderWidget` rebuilds `Card`, which changes from
 * a spinner to the full card once a record with a short link is there. Sharing and saving both
 * make their picture from the element the getter returns, so whatever is drawn inside that element
 * ends up in the file.
 */
import { DotLoading } from 'antd-mobile'
import { MoreOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import { ActionSheet } from '@/app/common/utils/action_sheet'
import { Adapt } from '@/app/common/utils/adapt'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { reportFailure } from '@/app/common/utils/log'
import { TitledPage } from '@/app/modules/setting/titled_page'
import { BackgroundPictureWidget } from '@/app/modules/widget/background_picture_widget'
import { useLongPress } from '@/app/modules/widget/long_press'
import { AvatarWidget, OSSImageProvider } from '@/app/modules/widget/oss_cache_image'
import { ProviderWidget } from '@/app/modules/widget/provider_widget'
import { QrCodeCanvas } from '@/app/modules/widget/qr_code_canvas'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { CircleQRCodeProvider } from './circle_qrcode_provider'

/**
 * A quiet zone is the blank border that scanners need to tell a QR code from what surrounds it;
 * here the card's other content is close by.
 */
const QR_QUIET_ZONE = 4

/**
 * Lays the portraits out as an overlapping row: each is 26 wide but starts only 20 after the
 * previous one, and later ones cover earlier ones. The children are absolutely positioned and
 * cannot stretch the row, so its width is calculated: three portraits start at 0, 20 and 40 and
 * the row is 66 wide.
 */
function MemberList({ portraits }: { portraits: readonly string[] }) {
  return (
    <div style={{ position: 'relative', width: 20 * portraits.length + 6, height: 28 }}>
      {portraits.map((url, index) => (
        <div
          key={index}
          style={{
            position: 'absolute',
            left: 20 * index,
            top: 0,
            width: 26,
            height: 26,
            borderRadius: 13,
            border: `1px solid ${CVColor.white}`,
            overflow: 'hidden',
          }}
        >
          <AvatarWidget url={url} name="" width={26} height={26} fontSize={12} />
        </div>
      ))}
    </div>
  )
}

function Card({ model }: { model: CircleQRCodeProvider }) {
  // Lengths multiplied by `r` grow with the card, whose own width and height use the same ratio;
  // font sizes and portraits keep fixed sizes.
  const r = Adapt.ratio()
  const record = model.shareModel
  // A loaded record without a short link also stays on the spinner, as there would be nothing to
  // encode in the QR code.
  if (!record || !model.hasCard)
    return (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <DotLoading />
      </div>
    )
  // The layers are placed absolutely and overlap on purpose. At ratio 1 the background ends at 133
  // while the column starts at 100, so the circle's picture lies across that edge. That picture is
  // requested with `crossOrigin` because the card is turned into a PNG, and an image from another
  // origin loaded without CORS taints a canvas it is drawn on.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 133 * r }}>
        <BackgroundPictureWidget
          url={record.bgImgUrl}
          assetPath="res/image/icon_circle_background.png"
          onTap={() => {}}
          opacity={0}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          top: 100 * r,
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            width: 58,
            height: 58,
            borderRadius: 10,
            border: `2px solid ${CVColor.white}`,
            overflow: 'hidden',
            background: CVColor.grayF2F2F2,
          }}
        >
          {record.hgImgUrl && (
            <img
              src={OSSImageProvider(record.hgImgUrl)}
              alt=""
              crossOrigin="anonymous"
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          )}
        </div>
        <div style={{ height: 8 }} />
        <div style={{ fontSize: 16, fontWeight: 600, whiteSpace: 'nowrap' }}>{record.name ?? ''}</div>
        <div style={{ height: 6 }} />
        <div style={{ fontSize: 12, color: CVColor.darkGray }}>{model.circleInfo}</div>
        <div style={{ height: 16 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <AvatarWidget
            url={record.creatorPortraits}
            name={record.creator}
            width={40}
            height={40}
            fontSize={16}
          />
          <span style={{ marginLeft: 10, marginRight: 20, fontSize: 14 }}>{record.creator}</span>
        </div>
        <div style={{ height: 10 }} />
        <div style={{ fontSize: 12, color: CVColor.darkGray }}>{record.joinNum}名共同爱好者等你加入</div>
        <div style={{ height: 10 }} />
        <MemberList portraits={model.circleMembers} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 20,
          bottom: 15,
          width: 150 * r,
          height: 44 * r,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
        }}
      >
        <img
          src={assetUrl('res/image/icon_app.png')}
          alt=""
          style={{ width: 36 * r, height: 36 * r, borderRadius: 10, objectFit: 'cover' }}
        />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span style={{ fontSize: 14, fontWeight: 600 }}>Lumora</span>
          <span style={{ fontSize: 10, color: CVColor.darkGray }}>{record.appDesc}</span>
        </div>
      </div>
      <div style={{ position: 'absolute', right: 20, bottom: 8, width: 70 * r, height: 70 * r }}>
        <QrCodeCanvas text={record.momentShortLink ?? ''} size={70 * r} quietZone={QR_QUIET_ZONE} />
      </div>
    </div>
  )
}

/** "圈子分享": the circle's card, shared once by itself and on request, saved on a long press. */
export function CircleQRCode({ id }: { id: string }) {
  const context = useNavigatorContext()
  // The initializer form keeps the same model, and with it the loaded record, across renders.
  const [model] = useState(() => new CircleQRCodeProvider(id))
  const cardRef = useRef<HTMLDivElement>(null)
  // `useState` calls a function it is given, so the outer arrow exists only to return the getter.
  // The getter keeps its identity between renders and reads the ref when called, which gives null
  // while the card is not mounted.
  const [card] = useState(() => () => cardRef.current)
  // Effects run after mounting, so the ref is already set when loading begins. The dependencies
  // have to stay stable: each new run would load the record and open the automatic share again.
  useEffect(() => {
    model.loadData({ card }).catch(reportFailure('loadData'))
  }, [model, id, card])
  const showMore = () =>
    void ActionSheet.show(
      context,
      (item) => {
        // Only the save entry acts; cancelling falls through. No `catch` is needed for the
        // snapshot or the gallery, since `savePictureAction` handles those failures itself and
        // reports them in a toast.
        if (item === '保存') void model.savePictureAction(card)
      },
      ['保存', '取消'],
    )
  const longPress = useLongPress(showMore)
  const r = Adapt.ratio()
  // The ref sits on the outer card element, so the white background and fixed size belong to the
  // picture. Text selection and the browser's touch gestures are turned off there because they
  // would interfere with the long press.
  return (
    <TitledPage
      title="圈子分享"
      background={CVColor.grayE8E8E8}
      action={
        <button
          type="button"
          aria-label="分享"
          onClick={() => void model.showShare(card).catch(reportFailure('showShare'))}
          style={{ border: 0, background: 'none', fontSize: 22, display: 'grid', placeItems: 'center' }}
        >
          <MoreOutline />
        </button>
      }
    >
      <div style={{ minHeight: '100%', display: 'grid', placeItems: 'center', padding: '20px 0' }}>
        <div
          ref={cardRef}
          data-testid="circle-card"
          {...longPress}
          style={{
            borderRadius: 26,
            overflow: 'hidden',
            boxShadow: `0 10px 20px ${CVColor.alphaBlackLittle}`,
            background: CVColor.white,
            width: 300 * r,
            height: 425 * r,
            userSelect: 'none',
            WebkitUserSelect: 'none',
            touchAction: 'none',
          }}
        >
          <ProviderWidget model={model} builder={(m) => <Card model={m} />} />
        </div>
      </div>
    </TitledPage>
  )
}
