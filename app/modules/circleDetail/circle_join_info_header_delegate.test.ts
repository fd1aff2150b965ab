/*
 * Pins the header's scroll arithmetic and its counts line by calling the pure functions directly,
 * without rendering anything.
 */
import { describe, expect, it } from 'vitest'
import { CircleDetailModel } from '@/app/server/model/circle_detail_model'
import {
  circleCountsText,
  collapseRange,
  coverOpacity,
  makeStickyHeaderBgColor,
  makeStickyHeaderTextColor,
  showsToolbarTitle,
} from './circle_join_info_header_delegate'

/**
 * With an inset of 20 the expanded height is 230 and the collapsed one 46 + 20 = 66, leaving 164.
 */
const R = collapseRange(210 + 20, 20)

describe('the collapsing header', () => {
  it('collapses over the expanded height less the toolbar and the top inset', () => {
    expect(R).toBe(164)
  })

  // Offsets 150 and 151 sit on either side of the title threshold. They also show the fade being
  // cut to a whole number: 151 / 164 * 255 is about 234.8 and gives 234. Offset 400 checks the
  // clamp beyond the range.
  it.each([
    [0, 'rgba(255, 255, 255, 0)', 'rgb(255, 255, 255)', false, 0.25],
    [150, `rgba(255, 255, 255, ${233 / 255})`, 'rgb(22, 22, 22)', false, 150 / 164],
    [151, `rgba(255, 255, 255, ${234 / 255})`, 'rgb(21, 21, 21)', true, 151 / 164],
    [164, 'rgba(255, 255, 255, 1)', 'rgb(0, 0, 0)', true, 1],
    [400, 'rgba(255, 255, 255, 1)', 'rgb(0, 0, 0)', true, 1],
  ])('at shrink offset %i', (offset, background, text, title, overlay) => {
    expect(makeStickyHeaderBgColor(offset, R)).toBe(background)
    expect(makeStickyHeaderTextColor(offset, R)).toBe(text)
    expect(showsToolbarTitle(offset)).toBe(title)
    expect(coverOpacity(offset, R)).toBeCloseTo(overlay)
  })

  it('never dims the cover below a quarter', () => {
    expect(coverOpacity(10, R)).toBe(0.25)
  })

  // Exactly 1000 is still written in full; the short form begins above it.
  it.each([
    [1000, '帖子 1000 | 评论 3 '],
    [1001, '帖子 1.0k | 评论 3 '],
    [12345, '帖子 12.3k | 评论 3 '],
  ])('writes %i posts as %j', (posts, text) => {
    expect(circleCountsText(new CircleDetailModel({ momentPostsNum: posts, momentCommentNum: 3 }))).toBe(text)
  })
})
