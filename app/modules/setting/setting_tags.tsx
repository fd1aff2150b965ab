/*
 * Renders the tag editor page around one `SettingTagsState`, which holds the chosen tags, the
 * typed text and the recommended pages. The page loads the recommendations after mounting and
 * hands the model to its sections. These keep no tag state of their own: they draw from the model
 * and pass typing, taps and deletions back to it. Invalid input comes back to the page as a snack
 * bar, and the bottom bar ends the edit.
 */
import { useEffect, useState, type KeyboardEvent } from 'react'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { reportFailure } from '@/app/common/utils/log'
import type { TagModel } from '@/app/server/model/tag_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { dropFocusOnEmptyTap } from '../login/drop_focus'
import { CustomButton } from '../widget/custom_button'
import { ProviderWidget } from '../widget/provider_widget'
import { RoundCustomButton } from '../widget/round_custom_button'
import { RoundFlatButton } from '../widget/round_flat_button'
import { useSnackBar } from '../widget/snack_bar'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { invalidTagText, SettingTagsState, type SettingTagsOptions } from './setting_tags_state'
import { TitledPage } from './titled_page'

const SNACK_BAR_MS = 4000
/**
 * States the same rule that typed tags are checked against, so the wording has to change together
 * with that check.
 */
const HINT = '在此输入“关键字”即可创建标签，汉字或字母或数字，长度不能超过8个字符'

/** "我的标签": edits the user's or a circle's tags, typed or picked from the recommended ones. */
export function SettingTags(props: SettingTagsOptions) {
  // The initializer function runs on the first render only, so the edits survive re-renders. Later
  // changes to `props` do not reach the model.
  const [model] = useState(() => new SettingTagsState(props))
  // Read during render because a hook cannot be called from the press handler that needs the
  // value.
  const context = useNavigatorContext()
  const [snackBar, showSnackBar] = useSnackBar(SNACK_BAR_MS)
  // The model never changes while the page is mounted, so re-renders do not load again. A failed
  // load is reported, and the saved tags can still be edited.
  useEffect(() => {
    model.loadData().catch(reportFailure('recommendTags'))
  }, [model])
  // The column is at least as tall as the page body, and its flexible spacer pushes the
  // recommended tags to the bottom while there are few chips. With more chips the spacer shrinks
  // to nothing and the content grows instead.
  return (
    <ProviderWidget
      model={model}
      builder={(m) => (
        <div style={{ position: 'relative', height: '100%' }}>
          <TitledPage
            title="我的标签"
            onBodyTap={dropFocusOnEmptyTap}
            footer={
              <BottomBar
                onPressed={() => void m.finishAction(context).catch(reportFailure('finishAction'))}
              />
            }
          >
            <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
              <MyLabels model={m} />
              <TagInput model={m} onInvalid={() => showSnackBar(invalidTagText, { label: '确定' })} />
              <div style={{ flex: 1 }} />
              <Recommend model={m} />
            </div>
          </TitledPage>
          {snackBar}
        </div>
      )}
    />
  )
}

/**
 * Typed tags all carry id 0, so the id alone cannot serve as a key: two of them give, for example,
 * `0-夜跑-0` and `0-摄影-1`. Removal goes by name, not by id, for the same reason. The leading spaces
 * in the label survive only because of `whiteSpace: 'pre'`.
 */
function MyLabels({ model }: { model: SettingTagsState }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: 15, padding: '12px 14px 0' }}>
      {model.myTags.map((tag, index) => (
        <RoundCustomButton
          key={`${tag.id}-${tag.tagName}-${index}`}
          height={32}
          child={
            <span style={{ display: 'inline-flex', alignItems: 'center' }}>
              <span style={{ color: CVColor.white, fontSize: 14, fontWeight: 500, whiteSpace: 'pre' }}>
                {`    ${tag.tagName ?? ''}`}
              </span>
              <CustomButton
                icon={
                  <span
                    aria-label={`删除${tag.tagName ?? ''}`}
                    style={{ color: CVColor.white, fontSize: 18 }}
                  >
                    ×
                  </span>
                }
                iconPadding="0 14px 0 4px"
                onPressed={() => model.deleteTagString(tag.tagName ?? '')}
              />
            </span>
          }
        />
      ))}
    </div>
  )
}

function TagInput({ model, onInvalid }: { model: SettingTagsState; onInvalid: () => void }) {
  // Subscribes to the text separately from the model, so the textarea also follows changes made by
  // the model, such as the emptying after an accepted tag.
  const controller = useChangeNotifier(model.inputController)
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // While an input method is composing, Enter confirms the candidate characters. Submitting then
    // would take an unfinished Chinese word.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return
    // Keeps Enter from also inserting a line break into the textarea.
    event.preventDefault()
    const field = event.currentTarget
    // An accepted text, and also an empty one, drops the focus. A refused text keeps both focus
    // and content, so the user can correct it.
    if (model.submitTypedTag(controller.text)) field.blur()
    else onInvalid()
  }
  return (
    <div style={{ margin: 15, maxHeight: 124 }}>
      <textarea
        aria-label="标签"
        rows={3}
        enterKeyHint="done"
        placeholder={HINT}
        value={controller.text}
        onChange={(event) => controller.setText(event.target.value)}
        onKeyDown={onKeyDown}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          border: 'none',
          outline: 'none',
          resize: 'none',
          color: CVColor.darkGray,
          caretColor: CVColor.themeColor,
          fontSize: 14,
          fontWeight: 600,
          background: 'transparent',
        }}
      />
    </div>
  )
}

/**
 * Shows one page of the recommendations at a time. The button moves to the next page and returns
 * to the first after the last, so 13 tags appear as 12, then 1, then 12 again.
 */
function Recommend({ model }: { model: SettingTagsState }) {
  return (
    <div style={{ padding: '0 20px' }}>
      <div style={{ margin: '10px 0 15px', color: CVColor.black, fontSize: 14, fontWeight: 800 }}>
        热门标签
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 12, paddingRight: 10 }}>
        {model.pageTags.map((tag, index) => (
          <RecommendChip key={`${tag.id}-${index}`} tag={tag} onTap={() => model.selectAction(tag)} />
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', margin: '10px 0' }}>
        <button
          type="button"
          onClick={() => model.nextRecommendAction()}
          style={{
            border: 0,
            borderRadius: 999,
            background: 'transparent',
            display: 'inline-flex',
            alignItems: 'center',
            padding: '6px 12px',
            color: CVColor.themeColor,
            fontSize: 12,
            whiteSpace: 'pre',
          }}
        >
          <img src={assetUrl('res/image/icon_setting_refresh.png')} alt="" width={12} height={12} />
          {' 换一批'}
        </button>
      </div>
    </div>
  )
}

/**
 * The chosen state lives on the `TagModel` itself and is changed in place by the model, so a chip
 * shows a new state only once its parent renders again. Tapping a chosen chip removes the tag.
 */
function RecommendChip({ tag, onTap }: { tag: TagModel; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={tag.isSelected}
      onClick={onTap}
      style={{
        height: 32,
        boxSizing: 'border-box',
        padding: '6px 15px 0',
        border: 0,
        borderRadius: 16,
        background: tag.isSelected ? CVColor.darkGray : CVColor.grayE8E8E8,
        color: CVColor.black,
        fontSize: 14,
        fontWeight: 500,
        alignSelf: 'flex-start',
      }}
    >
      {tag.tagName}
    </button>
  )
}

/**
 * The safe-area padding lies outside the 56 px bar, so a device inset makes the footer taller
 * instead of squeezing the button. Inside, the 1 px border and 10 px margin leave 45 px.
 */
function BottomBar({ onPressed }: { onPressed: () => void }) {
  return (
    <div style={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom)', background: CVColor.white }}>
      <div style={{ height: 56, boxSizing: 'border-box', borderTop: `1px solid ${CVColor.grayLittle}` }}>
        <div style={{ margin: '10px 30px 0' }}>
          <RoundFlatButton title=" 完成 " onPressed={onPressed} />
        </div>
      </div>
    </div>
  )
}
