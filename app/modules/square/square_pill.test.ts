/*
 * Checks the capped count text and a whole drag, where moves add up from 10 and a release below
 * -24 dismisses.
 */
import { PillDrag, pillText } from './square_pill'

describe('the new-message pill', () => {
  it.each([
    [2 + 1 + 4, ' 7 条新的消息 '],
    [150, ' 99 条新的消息 '],
    [99, ' 99 条新的消息 '],
  ])('a count of %i reads %j', (count, text) => {
    expect(pillText(count)).toBe(text)
  })

  // Two moves of -20 go 10, -10, -30, past -24; two of -10 stop at -10.
  it.each([
    { drag: [-20, -20], dismissed: true },
    { drag: [-10, -10], dismissed: false },
    { drag: [30], dismissed: false },
  ])('dragged by $drag: dismissed $dismissed, resting at 10 afterwards', ({ drag, dismissed }) => {
    const pill = new PillDrag()
    pill.down()
    const drawn = drag.map((dy) => pill.move(dy))
    expect(drawn[0]).toBe(10)
    expect(pill.release()).toBe(dismissed)
    expect(pill.pillTop).toBe(10)
  })
})
