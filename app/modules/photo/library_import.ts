// Adding files to the browser's photo library: a file input of the requested
// kind, for several files or for a whole folder.

import { ActionSheet } from '@/app/common/utils/action_sheet'
import type { NavigatorContext } from '@/platform/navigator/navigator_route'
import type { AssetRequestType, PhotoLibraryImporter } from '@/platform/photo_library/photo_library'

export const ADD_ACTION = '添加'
export const ADD_FILES = '添加照片或视频'
export const ADD_FOLDER = '添加文件夹'
const CANCEL = '取消'

const ACCEPT: Record<AssetRequestType, string> = {
  image: 'image/*',
  video: 'video/*',
  common: 'image/*,video/*',
}

const kindOf = (file: File) => file.type.split('/')[0]

/** The files the user chose, of the kind; with `folder` a folder's files and its name. */
export function chooseFiles(
  requestType: AssetRequestType,
  folder: boolean,
): Promise<{ files: File[]; folderName: string | null }> {
  const input = document.createElement('input')
  input.type = 'file'
  input.multiple = true
  input.accept = ACCEPT[requestType]
  if (folder) input.webkitdirectory = true
  return new Promise((resolve) => {
    input.addEventListener('cancel', () => resolve({ files: [], folderName: null }), { once: true })
    input.addEventListener(
      'change',
      () => {
        const chosen = [...(input.files ?? [])]
        const files = chosen.filter((file) =>
          requestType === 'common' ? ['image', 'video'].includes(kindOf(file)) : kindOf(file) === requestType,
        )
        const folderName = folder ? (chosen[0]?.webkitRelativePath.split('/')[0] ?? null) : null
        resolve({ files, folderName: folderName || null })
      },
      { once: true },
    )
    input.click()
  })
}

/** Imports what the user chooses; completes with whether anything was added. */
export async function importInto(
  library: PhotoLibraryImporter,
  requestType: AssetRequestType,
  folder: boolean,
): Promise<boolean> {
  const { files, folderName } = await chooseFiles(requestType, folder)
  if (files.length === 0) return false
  await library.importFiles(files, folderName)
  return true
}

/** The sheet of the "添加" action: files, a folder, or nothing. */
export function showAddSheet(
  context: NavigatorContext | null,
  library: PhotoLibraryImporter,
  requestType: AssetRequestType,
): void {
  void ActionSheet.show(
    context,
    (item) => {
      if (item === CANCEL) return
      void importInto(library, requestType, item === ADD_FOLDER)
    },
    [ADD_FILES, ADD_FOLDER, CANCEL],
  )
}
