import {
  createElement,
  lazy,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react'
import { reportFailure } from '@/app/common/utils/log'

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
  const Waiting = lazyComponent(() => load().then(() => Page as ComponentType<P>))
  return {
    load,
    build: (props) =>
      Page
        ? createElement(Page, props)
        : createElement(Suspense, { fallback: null }, createElement(Waiting, props)),
  }
}

function Nothing() {
  return null
}

/**
 * A component whose code is imported at its first render, for use under a `Suspense`. Should the
 * import fail (a chunk that cannot be fetched), it renders nothing, with a debug line, instead of
 * throwing in the render and taking the whole view down with it.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() =>
    load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        reportFailure('页面代码加载')(error)
        return { default: Nothing as ComponentType<P> }
      },
    ),
  )
}
