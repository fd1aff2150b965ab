// Shared steps of the wallet's end-to-end tests: a seeded user signed in through
// stored preferences, the app started with a way to open pages by name, and the
// sandbox's own view of that user's wallet.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, seedPreferences, signIn, storedSignIn } from './sandbox_fixture'

export interface SignedInUser {
  token: string
  uid: string
}

/** Signs a seeded user in and stores the sign-in as an earlier run would have left it. */
export async function signInStored(
  page: Page,
  request: APIRequestContext,
  baseUrl: string,
  mobile = '13800000001',
): Promise<SignedInUser> {
  const record = await signIn(request, baseUrl, mobile)
  await seedPreferences(page, storedSignIn(record))
  return { token: String(record.appToken), uid: String(record.uid) }
}

/** Starts the app (query: e.g. "&platform=ios") and waits for its home page. */
export async function startApp(page: Page, baseUrl: string, query = ''): Promise<void> {
  await page.goto(`${baseUrl}/e2e/entries/?entry=shell${query}`)
  await expect(page.getByTestId('home-page')).toBeVisible()
}

export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(([route, routeArgs]) => window.__pushRoute(route as string, routeArgs), [name, args])
}

/** Posts to the sandbox's API as the user. */
export async function apiData<T>(
  request: APIRequestContext,
  baseUrl: string,
  user: SignedInUser,
  path: string,
  body: object = {},
): Promise<T> {
  const reply = await request.post(`${baseUrl}${path}`, {
    data: body,
    headers: { 'X-AUTH-TOKEN': user.token },
  })
  return ((await reply.json()) as { data: T }).data
}

export interface Balances {
  DEPOSIT: { pointValue: number }
  DIAMOND: { pointValue: number; prPoints: number }
}

export const balances = (request: APIRequestContext, baseUrl: string, user: SignedInUser) =>
  apiData<Balances>(request, baseUrl, user, '/points/list')

/** The descriptions of a month's bills of one type, as the sandbox lists them (first 10). */
export async function monthBills(
  request: APIRequestContext,
  baseUrl: string,
  user: SignedInUser,
  month: string,
  billType = 'ALL',
): Promise<string[]> {
  const body = { page: { rowNo: 1, rowSize: 10 }, todayFlag: false, billRangeDate: month, billType }
  const bills = await apiData<Array<{ decription: string }>>(
    request,
    baseUrl,
    user,
    '/points/bill/list',
    body,
  )
  return bills.map((bill) => bill.decription)
}

/**
 * "YYYY-MM" and "YYYY年M月" of a month of the page's local time, `back` months before this one:
 * the page's clock and zone decide the month the app shows (a clock the test pins included).
 */
export function monthTexts(
  page: Page,
  back = 0,
): Promise<{ sent: string; shown: string; year: number; month: number }> {
  return page.evaluate((monthsBack) => {
    const date = new Date()
    date.setDate(1)
    date.setMonth(date.getMonth() - monthsBack)
    const year = date.getFullYear()
    const month = date.getMonth() + 1
    return { sent: `${year}-${String(month).padStart(2, '0')}`, shown: `${year}年${month}月`, year, month }
  }, back)
}
