/*
 * Checks how `toolGridCells` pads the tool list to rows of four, including the null list that
 * stands for no loaded configuration.
 */
import { describe, expect, it } from 'vitest'
import { SystemConfigItem } from '@/app/server/model/stytem_config_model'
import { toolGridCells } from './my_tool_grid'

const tools = (count: number) =>
  Array.from({ length: count }, (_, i) => SystemConfigItem.fromJson({ configName: `工具${i}` }))

describe('toolGridCells', () => {
  it('before any configuration: one "设置" cell and three blanks', () => {
    expect(toolGridCells(null).map((cell) => cell.kind)).toEqual(['setting', 'blank', 'blank', 'blank'])
  })

  // Five tools give trunc((5 + 3) / 4) × 4 = 8 cells, so 3 blanks; an empty list gives trunc(3 /
  // 4) = 0 rows, unlike null.
  it.each([
    { tools: 0, cells: 0, blanks: 0 },
    { tools: 1, cells: 4, blanks: 3 },
    { tools: 5, cells: 8, blanks: 3 },
    { tools: 8, cells: 8, blanks: 0 },
  ])(
    '$tools configured tools fill $cells cells, $blanks of them blank',
    ({ tools: count, cells, blanks }) => {
      const grid = toolGridCells(tools(count))
      expect(grid).toHaveLength(cells)
      expect(grid.filter((cell) => cell.kind === 'blank')).toHaveLength(blanks)
      // The tools come first, so blanks can only follow them.
      expect(grid.slice(0, count).every((cell) => cell.kind === 'item')).toBe(true)
    },
  )
})
