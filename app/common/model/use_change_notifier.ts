import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react'
import type { ChangeNotifier } from './change_notifier'

/** Binds a component to a page model: it re-renders on every notification of the model. */
export function useChangeNotifier<T extends ChangeNotifier>(model: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange)
      return () => model.removeListener(onChange)
    },
    [model],
  )
  useSyncExternalStore(
    subscribe,
    () => model.version,
    () => model.version,
  )
  return model
}

/**
 * Binds a component to a page model as `useChangeNotifier` does, but renders each change as a
 * transition: a long list that grows renders without holding up input, and React may fold
 * several notifications into one render.
 */
export function useChangeNotifierInTransition<T extends ChangeNotifier>(model: T): T {
  const [, setVersion] = useState(model.version)
  useEffect(() => {
    const onChange = () => startTransition(() => setVersion(model.version))
    model.addListener(onChange)
    // A change between the render and this subscription.
    onChange()
    return () => model.removeListener(onChange)
  }, [model])
  return model
}
