import { createContext, useContext, useState, type ReactNode } from 'react'
import { ScrollController } from './scroll_controller'

const PrimaryScrollContext = createContext<ScrollController | null>(null)

/**
 * Gives the views below one shared scroll controller: the page's main list
 * attaches to it, and its app bar scrolls it back to the top.
 */
export function PrimaryScrollController({
  controller,
  children,
}: {
  controller?: ScrollController
  children: ReactNode
}) {
  const [own] = useState(() => controller ?? new ScrollController())
  return <PrimaryScrollContext.Provider value={controller ?? own}>{children}</PrimaryScrollContext.Provider>
}

/** The primary scroll controller of the surroundings, or null when there is none. */
export function usePrimaryScrollController(): ScrollController | null {
  return useContext(PrimaryScrollContext)
}
