/*
 * Draws the first-login profile page and passes what the user does to one LoginEditInfoProvider,
 * which holds the state. The ProviderWidget builder redraws the body from the model, and taps and
 * typing go back through model methods; the components keep no state of their own, apart from the
 * text inside the input element. Confirming waits for the model's save and moves on to
 * loginEditTag only when it succeeded.
 */
import type { CSSProperties } from 'react'
import { useStartedModel } from '@/app/common/model/use_started_model'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { Adapt } from '@/app/common/utils/adapt'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { debugPrint } from '@/app/common/utils/log'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { CustomButton } from '../widget/custom_button'
import { AvatarWidget } from '../widget/oss_cache_image'
import { ProviderWidget } from '../widget/provider_widget'
import { dropFocusOnEmptyTap } from './drop_focus'
import { FinishButton } from './finish_button'
import { FirstLoginPage } from './first_login_page'
import { LoginEditInfoProvider } from './login_edit_info_provider'

/** The first-login profile: avatar, gender and nickname. */
export function LoginEditInfo() {
  const model = useStartedModel(() => new LoginEditInfoProvider())
  const context = useNavigatorContext()
  return (
    <FirstLoginPage title="你好，欢迎来到Lumora">
      <ProviderWidget model={model} builder={(m) => <LoginEditInfoBody model={m} context={context} />} />
    </FirstLoginPage>
  )
}

function LoginEditInfoBody({ model, context }: { model: LoginEditInfoProvider; context: PageContext }) {
  // Avatar and nickname field grow with the ratio while the spacers between them stay fixed: at
  // 1.2 the avatar is 120 wide and the field 312 by 48.
  const ratio = Adapt.ratio()
  // On false the page stays; the model has already shown the reason as a toast.
  const confirm = async () => {
    if (!(await model.confirm())) return
    // Not awaited, so the catch is what keeps a failed navigation from becoming an unhandled
    // rejection.
    Navigation.pushFlutter(context, 'loginEditTag').catch((error: unknown) =>
      debugPrint(`loginEditTag 失败: ${error}`),
    )
  }
  // minHeight 0 lets this flex child shrink below its content, which is what makes it scroll
  // instead of stretching the page.
  return (
    <div onDoubleClick={dropFocusOnEmptyTap} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ margin: '0 12px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: 80 }} />
        <Avatar model={model} context={context} size={100 * ratio} />
        <div style={{ height: 10 }} />
        <GenderRow model={model} />
        <div style={{ height: 30 }} />
        <div
          style={{
            width: 260 * ratio,
            height: 40 * ratio,
            boxSizing: 'border-box',
            padding: '0 14px 0 12px',
            border: `1px solid ${CVColor.gray}`,
            borderRadius: 20,
            background: CVColor.white,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <ComplexTextField onChanged={(text) => model.updateName(text)} />
        </div>
        <div style={{ height: 30 }} />
        <FinishButton
          label=" 确定 "
          fontSize={18}
          onPressed={model.isCanConfirm ? () => void confirm() : undefined}
        />
      </div>
    </div>
  )
}

function Avatar({
  model,
  context,
  size,
}: {
  model: LoginEditInfoProvider
  context: PageContext
  size: number
}) {
  const gender = model.isMan ? 'boy' : 'girl'
  // A null or empty address falls back to the bundled drawing for the gender. The camera badge
  // follows the gender in both cases.
  const picture = model.avatarUrl ? (
    <AvatarWidget url={model.avatarUrl} width={size} height={size} name="" />
  ) : (
    <img src={assetUrl(`res/image/icon_login_edit_avatar_${gender}.png`)} alt="" width={size} height={size} />
  )
  // pickPhoto settles before the upload is done; the new picture appears later, when the model
  // gets the upload result and notifies.
  return (
    <div
      role="button"
      aria-label="头像"
      onClick={() =>
        void model.pickPhoto(context).catch((error: unknown) => debugPrint(`pickPhoto 失败: ${error}`))
      }
      style={{ position: 'relative', width: size, height: size, cursor: 'pointer' }}
    >
      {picture}
      <img
        src={assetUrl(`res/image/icon_login_edit_avatar_${gender}_camera.png`)}
        alt=""
        width={28}
        height={28}
        style={{ position: 'absolute', right: 0, bottom: 5 }}
      />
    </div>
  )
}

/**
 * Exactly one icon ends in _2 at a time: for a man boy is 2 and girl 1, for a woman the reverse.
 */
function GenderRow({ model }: { model: LoginEditInfoProvider }) {
  const icon = (image: string, label: string) => (
    <img src={assetUrl(image)} alt={label} width={40} height={40} />
  )
  return (
    <div style={{ display: 'flex', gap: 20 }}>
      <CustomButton
        icon={icon(`res/image/icon_login_edit_boy_${model.isMan ? 2 : 1}.png`, '男')}
        onPressed={() => model.selectGender(true)}
      />
      <CustomButton
        icon={icon(`res/image/icon_login_edit_girl_${model.isMan ? 1 : 2}.png`, '女')}
        onPressed={() => model.selectGender(false)}
      />
    </div>
  )
}

const fieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: CVColor.white,
  fontSize: 14,
  fontWeight: 600,
  color: CVColor.black,
}

/** The nickname field: its label before the text, no border. */
export function ComplexTextField({ onChanged }: { onChanged: (text: string) => void }) {
  // The input is uncontrolled: text flows to onChanged, and changing the name in the model would
  // not alter what is shown. Being inside the label, it gets focus from a tap on the label text.
  // The placeholder rule sits in a style element because inline styles cannot reach a
  // pseudo-element.
  return (
    <label style={{ flex: 1, display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span style={{ color: CVColor.darkGray, fontSize: 14, fontWeight: 600, whiteSpace: 'pre' }}>
        {' 昵称 :    '}
      </span>
      <style>
        {'.kx-nickname::placeholder { color: rgba(0, 0, 0, 0.38); font-size: 14px; font-weight: 400; }'}
      </style>
      <input
        className="kx-nickname"
        type="text"
        placeholder="请输入用户名"
        onChange={(event) => onChanged(event.target.value)}
        style={fieldStyle}
      />
    </label>
  )
}
