// The circle chooser: the user's circles under "不选择"; a circle the user is
// not in asks to join it first.
import { useEffect, useState } from 'react'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { Alert } from '@/app/common/utils/alert'
import type { CircleListModel } from '@/app/server/model/circle_list_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { openCircleJoinRequest } from './circle_join_request'
import { PublishSelectRow, PublishSelectSheet } from './publish_select_sheet'
import { PublishSelectCirclesModel } from './publish_select_models'

export interface PublishSelectCirclesProps {
  onSelect: (circle: CircleListModel) => void
  model?: PublishSelectCirclesModel
}

export function PublishSelectCircles({ onSelect, model: given }: PublishSelectCirclesProps) {
  // The initializer runs once per mount, so a model passed in later through the prop is ignored
  // and redraws keep the loaded list and the search.
  const [model] = useState(() => given ?? new PublishSelectCirclesModel())
  useChangeNotifier(model)
  const context = useNavigatorContext()
  // A load that gives null leaves the sheet without rows, "不选择" included.
  useEffect(() => {
    void model.loadData()
  }, [model])
  const close = () => context?.navigator?.pop()
  const tap = (circle: CircleListModel, index: number) => {
    // The tap ends at the alert: nothing is marked, onSelect is not called and the sheet stays
    // open behind the question.
    if (!model.isChoosable(circle)) {
      Alert.showCustom('需要加入该圈子才能发布相关贴子', () =>
        openCircleJoinRequest(context, String(circle.id)),
      )
      return
    }
    // "不选择" takes this path too, so onSelect then receives a circle with id -1 and not null. The
    // index counts within the rows shown now, which a search narrows.
    model.select(index)
    onSelect(circle)
    close()
  }
  return (
    <PublishSelectSheet
      title="选择圈子"
      hintText="搜索圈子"
      onClose={close}
      onSearch={(text) => model.searchAction(text)}
    >
      {model.shown.map((circle, index) => (
        <PublishSelectRow
          key={`${circle.id}-${index}`}
          icon="res/image/icon_publish_at.png"
          selected={index === model.selectedIndex}
          title={circle.name ?? ''}
          onTap={() => tap(circle, index)}
        />
      ))}
    </PublishSelectSheet>
  )
}
