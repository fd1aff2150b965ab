import { print } from '@/app/common/utils/log'
import type { WebViewController } from '@/platform/web_view/web_view_types'

/** A document title as the page gave it, without one leading and one trailing double quote. */
export function stripTitleQuotes(title: string): string {
  const start = title.startsWith('"') ? 1 : 0
  const rest = title.slice(start)
  return rest.endsWith('"') ? rest.slice(0, -1) : rest
}

/** Reads the loaded page's title; the empty text when it has none, the previous one when the page does not answer. */
export async function readDocumentTitle(
  controller: WebViewController | null,
  previous: string,
): Promise<string> {
  if (!controller) return previous
  let title: string
  try {
    title = (await controller.runJavascriptReturningResult('document.title')) ?? ''
  } catch {
    return previous
  }
  print(title)
  return stripTitleQuotes(title)
}
