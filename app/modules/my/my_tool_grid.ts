import type { SystemConfigItem } from '@/app/server/model/stytem_config_model'

/** One square of the My tab's tool grid. */
export type ToolCell =
  | { kind: 'item'; item: SystemConfigItem }
  /** The settings shortcut shown before any configuration has loaded. */
  | { kind: 'setting' }
  | { kind: 'blank' }

/** The grid's cells: the configured tools, padded with blanks to whole rows of four. */
export function toolGridCells(personal: readonly SystemConfigItem[] | null): ToolCell[] {
  const n = personal ? personal.length : 1
  const count = Math.trunc((n + 3) / 4) * 4
  return Array.from({ length: count }, (_, i): ToolCell => {
    if (!personal) return i === 0 ? { kind: 'setting' } : { kind: 'blank' }
    return i < personal.length ? { kind: 'item', item: personal[i] } : { kind: 'blank' }
  })
}
