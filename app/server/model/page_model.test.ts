/*
 * Checks the paging cursor: its starting values, how pageAdd moves it, and that toJson leaves
 * hasMorePages out.
 */
import { describe, expect, it } from 'vitest'
import { PageSize } from './page_model'

describe('PageSize', () => {
  it('starts at the first page of 10 rows with more pages, and sends only rowNo and rowSize', () => {
    const page = new PageSize()
    expect(page.hasMorePages).toBe(true)
    expect(page.toJson()).toEqual({ rowNo: 1, rowSize: 10 })
  })

  it('counts pages up with pageAdd', () => {
    // Starting at 1, two calls give 3; the row size stays as it was.
    const page = new PageSize()
    page.pageAdd()
    page.pageAdd()
    expect(page.toJson()).toEqual({ rowNo: 3, rowSize: 10 })
  })

  it('takes another page size', () => {
    expect(new PageSize(20).toJson()).toEqual({ rowNo: 1, rowSize: 20 })
  })
})
