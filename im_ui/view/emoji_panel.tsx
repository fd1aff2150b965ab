// The emoji picker of the input bar: the native emoji set, one category at a time
// in pages of 7 columns by 3 rows, swiped sideways; a tap reports the emoji.
// The data loads with the panel (this module is a chunk of its own).
import data from '@emoji-mart/data'
import zh from '@emoji-mart/data/i18n/zh.json'
import { useMemo, useState } from 'react'

export const EMOJI_COLUMNS = 7
export const EMOJI_ROWS = 3

interface EmojiData {
  categories: { id: string; emojis: string[] }[]
  emojis: Record<string, { skins: { native: string }[] }>
}

const emojiData = data as EmojiData
const categoryNames = zh.categories as Record<string, string>

/** The category's emoji (their native texts) in pages of `columns` × `rows`. */
export function emojiPages(categoryId: string, columns = EMOJI_COLUMNS, rows = EMOJI_ROWS): string[][] {
  const category = emojiData.categories.find((c) => c.id === categoryId)
  const natives = (category?.emojis ?? []).map((id) => emojiData.emojis[id]?.skins[0]?.native).filter(Boolean)
  const pages: string[][] = []
  for (let i = 0; i < natives.length; i += columns * rows) pages.push(natives.slice(i, i + columns * rows))
  return pages
}

export interface EmojiPanelProps {
  onEmoji: (emoji: string, category: string) => void
}

export function EmojiPanel({ onEmoji }: EmojiPanelProps) {
  const [category, setCategory] = useState(emojiData.categories[0].id)
  const pages = useMemo(() => emojiPages(category), [category])
  return (
    <div data-testid="emoji-panel" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        key={category}
        style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {pages.map((page, i) => (
          <div
            key={i}
            style={{
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              display: 'grid',
              gridTemplateColumns: `repeat(${EMOJI_COLUMNS}, 1fr)`,
              gridTemplateRows: `repeat(${EMOJI_ROWS}, 48px)`,
            }}
          >
            {page.map((emoji) => (
              <button
                key={emoji}
                type="button"
                aria-label={emoji}
                onClick={() => onEmoji(emoji, category)}
                style={{ fontSize: 28, border: 'none', background: 'transparent', padding: 0 }}
              >
                {emoji}
              </button>
            ))}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', overflowX: 'auto', gap: 12, padding: '6px 10px', fontSize: 12 }}>
        {emojiData.categories.map(({ id }) => (
          <span
            key={id}
            role="tab"
            aria-selected={id === category}
            onClick={() => setCategory(id)}
            style={{ whiteSpace: 'nowrap', color: id === category ? '#1CB9EE' : '#999999' }}
          >
            {categoryNames[id] ?? id}
          </span>
        ))}
      </div>
    </div>
  )
}
