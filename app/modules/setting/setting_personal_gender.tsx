/*
 * Lets the user pick one of two genders and saves the choice on confirm. The choice lives in local
 * state until then; update passes it to the model through saveThenClose, which also handles
 * closing the page.
 */
import { useRef, useState } from 'react'
import { CheckOutline } from 'antd-mobile-icons'
import { CVColor } from '@/app/common/utils/color_tool'
import { reportFailure } from '@/app/common/utils/log'
import { Gender } from '@/app/server/model/user_info_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { useProvidedModel } from '../widget/provider_widget'
import { editorCloseDelayMs, saveThenClose } from './profile_field_editor'
import { ProfileEditorFrame } from './profile_editor_frame'
import { SettingPersonalProvider } from './setting_personal_provider'

/** "修改性别": "男" or "女", reachable while the saved gender is unknown. */
export function SettingPersonalGender() {
  const provider = useProvidedModel(SettingPersonalProvider)
  const context = useNavigatorContext()
  // Starts from the saved gender, so an unknown one selects neither row.
  const [chosen, setChosen] = useState<number>(provider.gender)
  // A ref and not state: the next tap sees the change at once, without waiting for a render.
  const saving = useRef(false)
  const update = async () => {
    // Stops a confirm without a choice, and a second tap while a save is running.
    if (chosen === Gender.unknown || saving.current) return
    saving.current = true
    // The rows set 1 or 2 and unknown has already returned, so anything but 1 is the woman row.
    const gender = chosen === 1 ? Gender.man : Gender.woman
    try {
      await saveThenClose(context, () => provider.updateGender(gender), editorCloseDelayMs)
    } finally {
      // Released after a failure as well, so the user can confirm again.
      saving.current = false
    }
  }
  return (
    <ProfileEditorFrame
      title="修改性别"
      confirmText=" 确定 "
      confirmActive={chosen !== provider.gender}
      onConfirm={() => void update().catch(reportFailure('updateGender'))}
      background={CVColor.grayF6F6F6}
    >
      <ListCard title="男" selected={chosen === 1} onTap={() => setChosen(1)} />
      <ListCard title="女" selected={chosen === 2} onTap={() => setChosen(2)} />
    </ProfileEditorFrame>
  )
}

/**
 * Draws the tick only when selected; the choice itself is kept by the parent.
 */
function ListCard({ title, selected, onTap }: { title: string; selected: boolean; onTap: () => void }) {
  return (
    <div
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      style={{
        height: 48,
        boxSizing: 'border-box',
        padding: '0 15px',
        background: CVColor.white,
        borderBottom: `0.5px solid ${CVColor.grayLittle}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        fontSize: 15,
        color: CVColor.black,
      }}
    >
      {title}
      {selected && <CheckOutline style={{ fontSize: 17, color: CVColor.themeColor }} />}
    </div>
  )
}
