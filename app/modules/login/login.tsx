/*
 * Collects a phone number and a text-message code, filters both as they are typed and hands them
 * to one `LoginProvider`, which the page's parts read for button colours, titles, the tick and the
 * first-install overlay. Mounting marks the first screen as shown, which lets the model start, and
 * fills in the stored number. `Global.inLoginPage` is true for as long as the page is mounted.
 * Taps go back to the model or to navigation; the parts keep almost no state of their own.
 */
import { useEffect, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react'
import { CheckCircleFill, CloseOutline } from 'antd-mobile-icons'
import { Config } from '@/app/common/config/config'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { Adapt } from '@/app/common/utils/adapt'
import { Alert } from '@/app/common/utils/alert'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { firstScreenShown, markFirstScreenShown } from '@/app/common/utils/first_screen'
import { Global } from '@/app/common/utils/global'
import { debugPrint } from '@/app/common/utils/log'
import { Screens } from '@/app/common/utils/screens'
import { exitProcess } from '@/platform/app_process/app_process'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { AgreementOverlay } from '../widget/agreement_overlay'
import { CustomButton } from '../widget/custom_button'
import { ProviderWidget } from '../widget/provider_widget'
import { ScrollController } from '../widget/scroll_controller'
import { dropFocusOnEmptyTap } from './drop_focus'
import { LoginProvider } from './login_provider'

/** The style of both input fields. */
export const textFiledStyle: CSSProperties = { color: CVColor.black, fontSize: 16 }

/**
 * `\D` matches all but 0 to 9, so '138-1234' becomes '1381234' and full-width digits are dropped
 * as well.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '')
const codeLength = 4
const sideInset = 32

export interface LoginProps {
  /** The iOS sheet's controller, so that dragging the page's list can drag the sheet. */
  scrollController?: ScrollController
}

/** The sign-in page: phone number, text-message code, agreement and sign-in. */
export function Login({ scrollController }: LoginProps) {
  // The initialiser function runs for the first render only, so typed input and model state
  // survive later renders.
  const [model] = useState(() => new LoginProvider())
  // Created even when the sheet passes a controller, because a hook may not be called
  // conditionally; `controller` below picks the one in use.
  const [ownController] = useState(() => new ScrollController())
  const context = useNavigatorContext()
  // The first screen of a new user: the model starts here, as `useStartedModel` would, without
  // the extra chunk that hook would add to that screen; its request waits until the page shows.
  useEffect(() => {
    // A promise callback never runs in the middle of the effect, so the flag below is set before
    // the model starts, even if a first screen was shown long ago.
    void firstScreenShown().then(() => model.start())
    Global.inLoginPage = true
    markFirstScreenShown()
    model.loadPhoneCache().catch((error: unknown) => debugPrint(`loadPhoneCache 失败: ${error}`))
    // The flag is global: left set, it would tell the rest of the app that the sign-in page is
    // still open.
    return () => {
      Global.inLoginPage = false
    }
  }, [model])
  const controller = scrollController ?? ownController
  return (
    <ProviderWidget
      model={model}
      builder={(m) => (
        <div onClick={dropFocusOnEmptyTap} style={pageStyle}>
          <HintColour />
          <div ref={(element) => controller.attach(element)} style={listStyle}>
            <div style={{ height: Screens.topSafeHeight + 100, flex: 'none' }} />
            <PhoneField model={m} />
            <LineWidget />
            <PhoneCode model={m} />
            <LineWidget />
            <LoginButton model={m} context={context} />
            <ProtocolWidget model={m} context={context} />
          </div>
          {Config.isIOS && <CloseButton context={context} />}
          <FirstInstallWidget model={m} />
        </div>
      )}
    />
  )
}

/**
 * `relative` makes the page the frame against which the close button is positioned.
 */
const pageStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: CVColor.white,
}

/**
 * Without `minHeight: 0` a flex child does not shrink below its content, and the page would grow
 * where the list should scroll.
 */
const listStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'scroll',
  display: 'flex',
  flexDirection: 'column',
}

/**
 * `minWidth: 0` lets the input give way to the send button, as inputs have a width of their own
 * that flex would otherwise keep.
 */
const inputStyle: CSSProperties = {
  ...textFiledStyle,
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: '0 10px',
}

/**
 * The empty `alt` hides the picture from screen readers; the input beside it carries the label.
 */
function RowIcon({ image }: { image: string }) {
  return <img src={assetUrl(image)} alt="" width={20} height={20} style={{ flex: 'none' }} />
}

function PhoneField({ model }: { model: LoginProvider }) {
  // The text lives in the model's controller and not in local state, so a number filled in from
  // storage shows up here too.
  const controller = useChangeNotifier(model.mobileController)
  return (
    <div
      style={{ height: 40, margin: `0 ${sideInset}px`, display: 'flex', alignItems: 'center', flex: 'none' }}
    >
      <RowIcon image="res/image/icon_login_mobile.png" />
      <input
        className="kx-login-input"
        aria-label="手机号"
        type="text"
        inputMode="numeric"
        placeholder="请输入手机号"
        value={controller.text}
        onChange={(event) => {
          // Both calls need the filtered text: the controller feeds the field, while
          // `changeMobile` tells the model which number it now has.
          const text = digitsOnly(event.target.value)
          controller.setText(text)
          model.changeMobile(text)
        }}
        style={inputStyle}
      />
    </div>
  )
}

// The hint colour of both fields.
function HintColour() {
  // A placeholder cannot be reached by inline styles, hence a style element, which works through
  // the class the two inputs share.
  return <style>{`.kx-login-input::placeholder { color: ${CVColor.darkGray}; font-size: 16px; }`}</style>
}

function LineWidget() {
  return <div style={{ height: 1, background: CVColor.gray, margin: `0 ${sideInset}px`, flex: 'none' }} />
}

function PhoneCode({ model }: { model: LoginProvider }) {
  // Unlike the phone number, the code is kept here and copied to the model, so a change on the
  // model's side would not alter the field.
  const [code, setCode] = useState('')
  // Affects the colour only. The button is not disabled, so a tap while it is unlit still calls
  // `sendMessageCode`.
  const lit = model.isCanSendCode
  return (
    <div
      style={{
        height: 40,
        margin: `23px ${sideInset}px 0`,
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <RowIcon image="res/image/icon_login_code.png" />
      <input
        className="kx-login-input"
        aria-label="验证码"
        type="text"
        inputMode="numeric"
        placeholder="请输入验证码"
        value={code}
        onChange={(event) => {
          // Digits are filtered before the cut: '1-2345' gives 12345 and then 1234, whereas
          // cutting first would leave '1-23' and so just 123.
          const text = digitsOnly(event.target.value).slice(0, codeLength)
          setCode(text)
          model.changeCode(text)
        }}
        style={inputStyle}
      />
      <button
        type="button"
        onClick={() => {
          debugPrint('发送验证码')
          model.sendMessageCode()
        }}
        style={{
          height: 34,
          padding: '0 10px',
          flex: 'none',
          border: 'none',
          borderRadius: 6,
          color: CVColor.white,
          textAlign: 'right',
          fontSize: 14,
          background: lit ? CVColor.themeColor : CVColor.disableThemeColor,
        }}
      >
        {model.sendCodeTitle}
      </button>
    </div>
  )
}

function LoginButton({ model, context }: { model: LoginProvider; context: PageContext }) {
  // As with the send button, `isCanLogin` sets the colour and does not block the tap; `login` is
  // called either way.
  return (
    <button
      type="button"
      onClick={() => model.login(context)}
      style={{
        margin: '30px 25px 0',
        height: 46 * Adapt.ratio(),
        flex: 'none',
        border: 'none',
        borderRadius: 11,
        color: CVColor.white,
        fontSize: 19,
        background: model.isCanLogin ? CVColor.themeColor : CVColor.disableThemeColor,
      }}
    >
      登录
    </button>
  )
}

/**
 * Has the 20 pixel size of the tick it stands in for, so the row does not shift. The stroke
 * reaches 8.5 + 0.75 = 9.25 from the centre, inside the box's 10.
 */
function EmptyCircle() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
      <circle cx={10} cy={10} r={8.5} fill="none" stroke={CVColor.gray} strokeWidth={1.5} />
    </svg>
  )
}

function ProtocolLink({ text, onTap }: { text: string; onTap: () => void }) {
  // Stopping the event also keeps it from `dropFocusOnEmptyTap` on the page's outer element.
  const tap = (event: MouseEvent) => {
    // The link takes its tap; the rest of the row ticks the box.
    event.stopPropagation()
    onTap()
  }
  return (
    <span role="link" onClick={tap} style={{ color: CVColor.themeColor, cursor: 'pointer' }}>
      {text}
    </span>
  )
}

function ProtocolWidget({ model, context }: { model: LoginProvider; context: PageContext }) {
  // Returns a handler for the given type: 1 opens the user agreement, 0 the privacy policy. A
  // failed navigation is logged, so it does not end as an unhandled rejection.
  const open = (type: number) => () => {
    Navigation.pushFlutter(context, 'agreement', { arguments: { type } }).catch((error: unknown) =>
      debugPrint(`agreement 失败: ${error}`),
    )
  }
  // Only the tick has a label; the empty circle is hidden from screen readers, so the label's
  // presence tells the two states apart.
  const icon = model.isAgree ? (
    <CheckCircleFill aria-label="已同意" fontSize={20} color={CVColor.themeColor} />
  ) : (
    <EmptyCircle />
  )
  // `pre` keeps the spaces inside the strings, which set the gaps around the links and after the
  // icon.
  const text: ReactNode = (
    <span style={{ fontSize: 14, fontWeight: 500, whiteSpace: 'pre' }}>
      <span style={{ color: CVColor.darkGray }}> 我已阅读并同意</span>
      <ProtocolLink text=" 用户协议 " onTap={open(1)} />
      <span style={{ color: CVColor.darkGray }}>和</span>
      <ProtocolLink text=" 隐私政策 " onTap={open(0)} />
    </span>
  )
  return (
    <div style={{ marginTop: 30, display: 'flex', justifyContent: 'center', flex: 'none' }}>
      <CustomButton icon={icon} text={text} onPressed={() => model.agreeProtocol()} />
    </div>
  )
}

/**
 * Positioned absolutely, outside the list, so it takes no room in the column and stays put while
 * the list scrolls.
 */
function CloseButton({ context }: { context: PageContext }) {
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={() => void Navigation.pop({ context })}
      style={{
        position: 'absolute',
        left: 15,
        top: 20,
        padding: 8,
        border: 'none',
        background: 'transparent',
        display: 'flex',
      }}
    >
      <CloseOutline fontSize={24} color="#1A1A1A" />
    </button>
  )
}

/**
 * Refusing only opens a question; the app exits with status 1 once that is confirmed. The
 * agreement is passed as a React child, so markup in its text appears as characters and is not
 * parsed.
 */
function FirstInstallWidget({ model }: { model: LoginProvider }) {
  if (!model.showsFirstInstall) return null
  return (
    <AgreementOverlay
      onRefuse={() => Alert.showCustom('确定退出应用', () => exitProcess(1))}
      onAgree={() => model.agreeFirstProtocol()}
      agreeWeight={500}
    >
      {model.agreementContent}
    </AgreementOverlay>
  )
}
