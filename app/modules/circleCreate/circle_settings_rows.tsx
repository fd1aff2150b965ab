/*
 * Draws the settings rows of a circle and opens the sheet, dialog or editor behind each of them. A
 * row's text is read from the `CircleSettingsModel` while rendering, and its tap handler hands
 * that model to a sheet, the price dialog or the tag editor, which write the choice back through
 * the model's methods. The rows keep no state of their own, so a new value shows once the parent
 * renders again; the tag editor is the one place that calls `rebuild` itself. The caller supplies
 * the row component, so the look of a row is decided outside.
 */
import { Collapse, Dialog, Input } from 'antd-mobile'
import { createElement, useState, type ComponentType } from 'react'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { ActionSheet, actionSubItem } from '@/app/common/utils/action_sheet'
import { CVColor } from '@/app/common/utils/color_tool'
import { reportFailure } from '@/app/common/utils/log'
import { SettingTags } from '@/app/modules/setting/setting_tags'
import { TagsUpdateType } from '@/app/server/model/tag_model'
import { circleTypes, priceDigits, type CircleSettingsModel } from './circle_settings'
import type { ListCardProps } from './settings_row'

export type { ListCardProps } from './settings_row'

/**
 * The sheet reports the tapped text, not its position, so each caller has to map the text back to
 * a value.
 */
function choose(context: PageContext, items: readonly string[], select: (text: string) => void): void {
  ActionSheet.show(context ?? null, select, items).catch(reportFailure('ActionSheet'))
}

function RightText({ text }: { text: string }) {
  return (
    <div
      style={{
        textAlign: 'right',
        color: CVColor.darkGray,
        fontSize: 14,
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        whiteSpace: 'pre-wrap',
      }}
    >
      {text}
    </div>
  )
}

export function showCategorySheet(context: PageContext, model: CircleSettingsModel): void {
  const types = circleTypes() ?? []
  choose(
    context,
    types.map((type) => type.configName ?? ''),
    (name) => {
      // Looks the index up again by name, with the same `?? ''` fallback that built the items, so
      // a type without a name can still be matched. Of two types with equal names the first is
      // taken. A text that matches none gives -1 and leaves the model as it is.
      const index = types.findIndex((type) => (type.configName ?? '') === name)
      if (index >= 0) model.selectType(types[index], index)
    },
  )
}

export function showVisibleSheet(context: PageContext, model: CircleSettingsModel): void {
  // The two values together make up one choice: the three rows below stand for false/DEFAULT,
  // false/SELECT and true/DEFAULT.
  const row = (text: string, visibleOnlyCircle: boolean, openWay: string) =>
    actionSubItem(text, context ?? null, () => model.selectVisible({ visibleOnlyCircle, openWay }), 50)
  ActionSheet.showCustom(
    <Collapse>
      <Collapse.Panel key="square" title="内容广场可见">
        {row('默认', false, 'DEFAULT')}
        {row('发帖时选择', false, 'SELECT')}
      </Collapse.Panel>
      <Collapse.Panel key="circle" title="仅圈子可见">
        {row('仅圈子可见', true, 'DEFAULT')}
      </Collapse.Panel>
    </Collapse>,
    context ?? null,
  ).catch(reportFailure('ActionSheet'))
}

function PriceField({ model }: { model: CircleSettingsModel }) {
  // This copy makes the input redraw, while `model.priceText` is what "确定" reads later. Both are
  // written on every change, so the text shown and the text submitted agree.
  const [text, setText] = useState(model.priceText.text)
  return (
    <Input
      aria-label="钻石数量"
      placeholder="请输入钻石数量"
      inputMode="numeric"
      value={text}
      onChange={(value) => {
        // Filtered before it is stored, so neither copy ever holds the raw input.
        const digits = priceDigits(value)
        model.priceText.setText(digits)
        setText(digits)
      }}
      style={{ background: CVColor.white, '--font-size': '15px' }}
    />
  )
}

/** "提示" with the price field; "确定" keeps the dialog open for a text that is no whole number. */
export function showPriceDialog(model: CircleSettingsModel): void {
  // The button handlers close over `dialog`; it is assigned by the time a tap can run them.
  const dialog = Dialog.show({
    title: '提示',
    content: <PriceField model={model} />,
    closeOnMaskClick: false,
    actions: [
      [
        { key: 'cancel', text: '取消', onClick: () => void dialog.close() },
        {
          key: 'ok',
          text: '确定',
          onClick: () => {
            if (model.inputPayMoney(model.priceText.text)) void dialog.close()
          },
        },
      ],
    ],
  })
}

/** Opens the tag editor on the model's tags; its list replaces them and `rebuild` redraws the page. */
export function pushTagEditor(context: PageContext, model: CircleSettingsModel, rebuild: () => void): void {
  void Navigation.pushWithRoute(context, () =>
    createElement(SettingTags, {
      updateType: TagsUpdateType.circle,
      tagMapList: model.tags.map((tag) => tag.toJson()),
      // The model has to take the tags before `rebuild`, because the redraw reads the row's text
      // from the model.
      finishCallback: (tags) => {
        model.setTags(tags)
        rebuild()
      },
    }),
  )
}

/** The six settings rows, drawn by the page's own `ListCard`. */
export function CircleSettingsRows({
  model,
  context,
  ListCard,
  rebuild,
}: {
  model: CircleSettingsModel
  context: PageContext
  ListCard: ComponentType<ListCardProps>
  rebuild: () => void
}) {
  // On the create page the last row goes without a bottom line: with six rows, index 5 fails `5 <
  // 5`. Any other page draws the line under every row.
  const create = model.settingsPage === 'create'
  const rows: { title: string; text: string; onTap: () => void }[] = [
    {
      title: '选择分类',
      text: model.selectTypeModel?.configName ?? '分类',
      onTap: () => showCategorySheet(context, model),
    },
    { title: '添加标签', text: model.getTagsText(), onTap: () => pushTagEditor(context, model, rebuild) },
    {
      title: '入圈方式',
      text: model.joinLabel,
      onTap: () => choose(context, model.joinSheetItems, (label) => model.selectJoinAuthority(label)),
    },
    {
      title: '查找方式',
      text: model.findWayText,
      // "公开" alone maps to true, so "私密" becomes false without being named in the comparison.
      onTap: () =>
        choose(context, ['公开', '私密'], (item) => model.selectPublic({ isPublic: item === '公开' })),
    },
    { title: '内容可见', text: model.visibleText, onTap: () => showVisibleSheet(context, model) },
    { title: '是否收费', text: model.displayMoney, onTap: () => showPriceDialog(model) },
  ]
  // The titles differ from each other, which is what lets them serve as React keys.
  return rows.map(({ title, text, onTap }, index) => (
    <ListCard
      key={title}
      title={title}
      onTap={onTap}
      trailing={<RightText text={text} />}
      arrow
      bottomLine={create ? index < rows.length - 1 : true}
    />
  ))
}
