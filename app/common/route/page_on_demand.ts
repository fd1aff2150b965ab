import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react'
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
    build: (props) => createElement(Page ?? Waiting, props),
  }
}

function Nothing() {
  return null
}

/**
 * A component whose code is imported when it first mounts. It renders nothing until the code has
 * come, and then the component in one go: a `lazy` one under `Suspense` renders again in slices
 * between the page's other tasks, which holds a first screen back on a slow phone. Should the
 * import fail (a chunk that cannot be fetched), it stays empty for the run, with a debug line, and
 * the view around it stays.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null
  let loading: Promise<ComponentType<P>> | null = null
  const loadOnce = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        reportFailure('页面代码加载')(error)
        return (loaded = Nothing)
      },
    ))
  return function OnDemand(props: P) {
    const [Component, setComponent] = useState(() => loaded)
    useEffect(() => {
      if (!Component) void loadOnce().then((component) => setComponent(() => component))
    }, [Component])
    return Component ? createElement(Component, props) : null
  }
}
