// Adding files to the photo picker's library as a person does: "添加", then a row of its sheet.
import type { FileChooser, Page } from '@playwright/test'
import { expect } from './sandbox_fixture'

/** "添加" in the photo picker, then `item` of its sheet; `files` go to the file chooser that opens. */
export async function addToLibrary(
  page: Page,
  item: '添加照片或视频' | '添加文件夹',
  files: Parameters<FileChooser['setFiles']>[0],
): Promise<void> {
  await page.getByRole('button', { name: '添加', exact: true }).click()
  // The sheet's row, never the empty library's button of the same text: the sheet mounts over that
  // button, and a tap begun on the button as the sheet's mask comes up ends on the mask.
  const row = page.getByRole('menuitem', { name: item, exact: true })
  await expect(row).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await row.click()
  await (await chooser).setFiles(files)
}
