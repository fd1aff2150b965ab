import { useCallback, useSyncExternalStore } from 'react'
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
