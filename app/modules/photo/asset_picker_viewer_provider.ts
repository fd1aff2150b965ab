// The ticks inside the picker viewer's selection mode. No maximum and no test
// for an asset already ticked: the viewer only offers the previewed assets.

import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { sameAsset, type GalleryAsset } from '@/platform/photo_library/photo_library'

export class AssetPickerViewerProvider extends ChangeNotifier {
  private selected: GalleryAsset[]

  constructor(assets: readonly GalleryAsset[]) {
    super()
    this.selected = [...assets]
  }

  get currentlySelectedAssets(): GalleryAsset[] {
    return this.selected
  }

  set currentlySelectedAssets(assets: GalleryAsset[]) {
    if (assets === this.selected) return
    this.selected = assets
    this.notifyListeners()
  }

  isSelected(asset: GalleryAsset): boolean {
    return this.selected.some((chosen) => sameAsset(chosen, asset))
  }

  selectAssetEntity(asset: GalleryAsset): void {
    this.currentlySelectedAssets = [...this.selected, asset]
  }

  unSelectAssetEntity(asset: GalleryAsset): void {
    const index = this.selected.findIndex((chosen) => sameAsset(chosen, asset))
    this.currentlySelectedAssets = this.selected.filter((_, i) => i !== index)
  }

  get isSelectedNotEmpty(): boolean {
    return this.selected.length > 0
  }
}
