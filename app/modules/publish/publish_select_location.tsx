// The place chooser: "不显示", the current place and the places around it, or
// the places a keyword finds.
import { useEffect, useState } from 'react'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import type { LocationModel } from '@/app/server/model/location_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { PublishSelectRow, PublishSelectSheet } from './publish_select_sheet'
import { PublishSelectLocationModel } from './publish_select_models'

export interface PublishSelectLocationProps {
  /**
   * The "不显示" row is handed over as a place with an empty cityCode, never as null; hasCityCode is
   * what tells it from a place a post can carry.
   */
  onSelect: (location: LocationModel) => void
  model?: PublishSelectLocationModel
}

export function PublishSelectLocation({ onSelect, model: given }: PublishSelectLocationProps) {
  const [model] = useState(() => given ?? new PublishSelectLocationModel())
  useChangeNotifier(model)
  const context = useNavigatorContext()
  // The state keeps one model for the whole mount, so redraws and searches do not locate the user
  // again; an emptied search does so only while the model holds no places.
  useEffect(() => {
    void model._getLocation()
  }, [model])
  const close = () => context?.navigator?.pop()
  return (
    <PublishSelectSheet
      title="所在位置"
      hintText="搜索城市的地址"
      onClose={close}
      onSearch={(text) => void model.searchAction(text)}
    >
      {model.shown.map((place, index) => (
        <PublishSelectRow
          key={index}
          icon="res/image/icon_publish_local_gray.png"
          selected={index === model.selectedIndex}
          title={place.title ?? ''}
          subtitle={place.address ?? ''}
          onTap={() => {
            // The index belongs to the list on screen, keyword results or places around, so it is
            // taken before the sheet closes.
            model.select(index)
            onSelect(place)
            close()
          }}
        />
      ))}
    </PublishSelectSheet>
  )
}
