// @vitest-environment node
import { stripTitleQuotes } from './web_title'

describe('stripTitleQuotes', () => {
  // The leading quote is cut first, so a lone quote leaves an empty rest and nothing more to
  // strip.
  it.each([
    ['"开心圈子"', '开心圈子'],
    ['开心圈子', '开心圈子'],
    ['"开头', '开头'],
    ['结尾"', '结尾'],
    ['""', ''],
    ['"', ''],
    ['', ''],
    ['""两层""', '"两层"'],
    ['中"间', '中"间'],
  ])('%j is shown as %j', (title, shown) => {
    expect(stripTitleQuotes(title)).toBe(shown)
  })
})
