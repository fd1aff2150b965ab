import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react'

/** A page whose code loads on demand; asked for ahead with `load`, it then builds without a wait. */
export interface PageOnDemand<P extends object> {
  /** Asks for the page's code; settles once it has come. A failed load is asked for again next time. */
  load(): Promise<void>
  /** The page; until its code has come, an empty area that fills in once it has. */
  build(props: P): ReactNode
}

export function pageOnDemand<P extends object>(importPage: () => Promise<ComponentType<P>>): PageOnDemand<P> {
  let Page: ComponentType<P> | null = null
  let loading: Promise<void> | null = null
  const load = () =>
    (loading ??= importPage().then(
      (page) => void (Page = page),
      (error: unknown) => {
        loading = null
        throw error
      },
    ))
  const Waiting = lazy(() => load().then(() => ({ default: Page as ComponentType<P> })))
  return {
    load,
    build: (props) =>
      Page
        ? createElement(Page, props)
        : createElement(Suspense, { fallback: null }, createElement(Waiting as ComponentType<P>, props)),
  }
}
