import { useState, type ReactNode } from 'react'
import { Popup, SearchBar } from 'antd-mobile'
import { CloseOutline } from 'antd-mobile-icons'
import { CVColor } from '@/app/common/utils/color_tool'
import { BackIcon } from './cv_back_button'

export interface SearchPageProps {
  visible: boolean
  /** Closes the search with its result ("" from the back button). */
  onClose: (result: string) => void
  /** The query field's label. */
  searchFieldLabel?: string
  /** What shows while the query is being typed. */
  buildSuggestions: (query: string) => ReactNode
  /** What shows once the query has been submitted. */
  buildResults: (query: string) => ReactNode
}

/**
 * A full-screen search over the page: a query field with suggestions while typing and results
 * after submitting. It lies inside the page's own layer, so pages opened from it come on top.
 */
export function SearchPage(props: SearchPageProps) {
  return (
    <Popup
      visible={props.visible}
      position="right"
      getContainer={null}
      destroyOnClose
      bodyStyle={{ width: '100%', height: '100%' }}
    >
      {props.visible && <SearchBody {...props} />}
    </Popup>
  )
}

function SearchBody({ onClose, searchFieldLabel, buildSuggestions, buildResults }: SearchPageProps) {
  const [query, setQuery] = useState('')
  const [submitted, setSubmitted] = useState<string | null>(null)
  return (
    <div data-testid="search-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 48, display: 'flex', alignItems: 'center', flex: 'none' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => onClose('')}
          style={{ width: 100, height: 48, border: 0, background: 'transparent', flex: 'none' }}
        >
          <BackIcon />
        </button>
        <SearchBar
          style={{ flex: 1 }}
          autoFocus
          value={query}
          placeholder={searchFieldLabel}
          clearable={false}
          icon={null}
          onChange={(text) => {
            setQuery(text)
            setSubmitted(null)
          }}
          onSearch={(text) => {
            ;(document.activeElement as HTMLElement | null)?.blur()
            setSubmitted(text)
          }}
        />
        <button
          type="button"
          aria-label="清空"
          onClick={() => {
            setQuery('')
            setSubmitted(null)
          }}
          style={{ width: 48, height: 48, border: 0, background: 'transparent', fontSize: 24 }}
        >
          <CloseOutline />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: CVColor.white }}>
        {submitted === null ? buildSuggestions(query) : buildResults(submitted)}
      </div>
    </div>
  )
}
