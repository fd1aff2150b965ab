import type { Page, Request } from '@playwright/test'
import { expect, test } from './sandbox_fixture'

const ROW_COUNT = 2000
const PAGE_ROWS = 10
/** Rows a 812 px high list of 48 px rows may keep in the page at once. */
const RENDERED_ROWS_BOUND = 40

const rows = (page: Page) => page.getByTestId('test-row')
const footer = (page: Page) => page.getByTestId('load-more-footer')

function pageRequests(page: Page): { rowNo: number; rowSize: number }[] {
  const seen: { rowNo: number; rowSize: number }[] = []
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith('/__sandbox/test_rows')) {
      seen.push((request.postDataJSON() as { page: { rowNo: number; rowSize: number } }).page)
    }
  })
  return seen
}

/** Scrolls the list to `where`; answers how many rows are in the page now. */
function scrollTo(page: Page, where: 'top' | 'end'): Promise<number> {
  return page.evaluate((end) => {
    const scroller = document.querySelector<HTMLElement>('[data-virtuoso-scroller]')!
    scroller.scrollTop = end ? scroller.scrollHeight : 0
    return document.querySelectorAll('[data-testid="test-row"]').length
  }, where === 'end')
}

/** Scrolls down until the footer is laid out (the list's height grows as rows are measured). */
async function scrollToFooter(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await scrollTo(page, 'end')
      return footer(page).count()
    })
    .toBe(1)
}

async function openList(page: Page, url: string) {
  await page.goto(`${url}/e2e/entries/?entry=load_more`)
  await expect(rows(page).first()).toHaveText('第1行')
}

test('pages ten rows at a time to the end of 2,000 while the rendered rows stay bounded', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000)
  const requests = pageRequests(page)
  await openList(page, sandbox.url)

  let mostRendered = 0
  const deadline = Date.now() + 100_000
  while (requests.length < ROW_COUNT / PAGE_ROWS) {
    expect(Date.now(), 'paged to the end in time').toBeLessThan(deadline)
    mostRendered = Math.max(mostRendered, await scrollTo(page, 'end'))
    await page.waitForTimeout(20)
  }
  await scrollToFooter(page)
  mostRendered = Math.max(mostRendered, await scrollTo(page, 'end'))

  await expect(page.getByText(`第${ROW_COUNT}行`)).toBeVisible()
  await expect(footer(page)).toHaveText('到底啦')
  expect(requests).toEqual(
    Array.from({ length: ROW_COUNT / PAGE_ROWS }, (_, i) => ({ rowNo: i + 1, rowSize: 10 })),
  )
  expect(mostRendered).toBeGreaterThan(5)
  expect(mostRendered).toBeLessThanOrEqual(RENDERED_ROWS_BOUND)

  // The app bar brings the list back to the top.
  await page.getByText('两千行').click()
  await expect(rows(page).first()).toHaveText('第1行')
})

test('shows "请点击重试" when a page fails, does not retry by scrolling, and recovers on a tap', async ({
  page,
  sandbox,
  request,
}) => {
  const requests = pageRequests(page)
  let answered = 0
  page.on('requestfinished', (finished) => {
    if (finished.method() === 'POST' && finished.url().endsWith('/__sandbox/test_rows')) answered += 1
  })
  await openList(page, sandbox.url)
  // The first pages load while the footer is in view; once the rows push it out of view and the
  // last of those pages has answered, the list waits for a scroll.
  await expect(footer(page)).not.toBeInViewport()
  await expect.poll(() => answered === requests.length).toBe(true)
  const before = requests.length
  expect(before).toBeGreaterThan(0)

  await request.post(`${sandbox.url}/__sandbox/test_rows/fail_next`)
  await scrollToFooter(page)
  await expect(footer(page)).toHaveText('请点击重试')
  expect(requests).toHaveLength(before + 1)

  await scrollTo(page, 'top')
  await expect(rows(page).first()).toHaveText('第1行')
  await scrollToFooter(page)
  await page.waitForTimeout(300)
  await expect(footer(page)).toHaveText('请点击重试')
  expect(requests).toHaveLength(before + 1)

  await footer(page).click()
  await expect.poll(() => requests.length).toBeGreaterThanOrEqual(before + 2)
  expect(requests[before + 1]).toEqual(requests[before])
  // The page asked again comes in where the footer was, in view; the list stays where it is, and
  // pages after it may follow (scrolling on to the end could leave its rows out of the page).
  await expect(page.getByText(`第${before * PAGE_ROWS + 1}行`, { exact: true })).toBeInViewport()
  await expect(page.getByText('请点击重试')).toHaveCount(0)
})
