import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react'
import { flushSync } from 'react-dom'
import { reportFailure } from '@/app/common/utils/log'

/** A page whose code loads on demand; asked for ahead with `load`, it then builds without a wait. */
export interface PageOnDemand<P extends object> {
  /** Asks for the page's code; settles once it has come. A failed load is asked for again next time. */
  load(): Promise<void>
  /**
   * The page; until its code has come, an empty area that fills in once it has, in one go rather
   * than in slices between other work. After a failed load it stays empty until built again.
   */
  build(props: P): ReactNode
  /**
   * The page as one component, the same before and after its code has come: for a place that
   * builds it again on each render, so that the page never mounts twice.
   */
  readonly view: ComponentType<P>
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
  function OnDemandPage(props: P) {
    const [loaded, setLoaded] = useState(Page !== null)
    useEffect(() => {
      if (loaded) return
      let mounted = true
      load().then(() => {
        if (mounted) flushSync(() => setLoaded(true))
      }, reportFailure('加载页面'))
      return () => {
        mounted = false
      }
    }, [loaded])
    return loaded && Page ? createElement(Page, props) : null
  }
  return {
    load,
    build: (props) => createElement(Page ?? OnDemandPage, props),
    view: OnDemandPage,
  }
}
