import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import type { ChangeNotifier } from '@/app/common/model/change_notifier'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModelType<T> = abstract new (...args: any[]) => T

interface ModelScope {
  readonly model: ChangeNotifier
  readonly parent: ModelScope | null
}

const ModelScopeContext = createContext<ModelScope | null>(null)

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  /** Builds the model-dependent content; runs on the first render and after every notification. */
  builder: (model: T, child: ReactNode) => ReactNode
  /** The page model, created and started by the page itself. */
  model: T
  /** A model-independent part, handed unchanged to every `builder` call. */
  child?: ReactNode
}

/**
 * Binds a page to its model: the model is reachable by type below, `builder`'s
 * output alone re-renders on a notification, and the model is disposed once
 * when the binding leaves the tree. The first model given stays bound.
 */
export function ProviderWidget<T extends ChangeNotifier>({ builder, model, child }: ProviderWidgetProps<T>) {
  const parent = useContext(ModelScopeContext)
  const [bound] = useState(model)
  const scope = useMemo(() => ({ model: bound, parent }), [bound, parent])
  useDisposeOnUnmount(bound)
  return (
    <ModelScopeContext.Provider value={scope}>
      <ModelConsumer model={bound} builder={builder} child={child ?? null} />
    </ModelScopeContext.Provider>
  )
}

function ModelConsumer<T extends ChangeNotifier>(props: {
  model: T
  builder: (model: T, child: ReactNode) => ReactNode
  child: ReactNode
}) {
  useChangeNotifier(props.model)
  return props.builder(props.model, props.child)
}

// The disposal waits a tick so that a development-mode remount (effects run,
// clean up and run again) keeps the model alive; a real unmount disposes it.
function useDisposeOnUnmount(model: ChangeNotifier): void {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  useEffect(() => {
    clearTimeout(pending.current)
    return () => {
      pending.current = setTimeout(() => {
        if (!model.isDisposed) model.dispose()
      }, 0)
    }
  }, [model])
}

/** The nearest bound model of the given type, or null when there is none; without subscribing to it. */
export function useOptionalProvidedModel<T extends ChangeNotifier>(type: ModelType<T>): T | null {
  let scope = useContext(ModelScopeContext)
  while (scope && !(scope.model instanceof type)) scope = scope.parent
  return scope ? (scope.model as T) : null
}

/** The nearest bound model of the given type, without subscribing to it. */
export function useProvidedModel<T extends ChangeNotifier>(type: ModelType<T>): T {
  const model = useOptionalProvidedModel(type)
  if (!model) throw new Error(`No ${type.name} is bound above this view`)
  return model
}

/** The nearest bound model of the given type; the calling view re-renders on its notifications. */
export function useConsumedModel<T extends ChangeNotifier>(type: ModelType<T>): T {
  return useChangeNotifier(useProvidedModel(type))
}

/**
 * Makes models that something else owns reachable by type below, in the given order; it neither
 * creates, binds nor disposes them.
 */
export function ModelProvider({
  models,
  children,
}: {
  models: readonly ChangeNotifier[]
  children: ReactNode
}) {
  const parent = useContext(ModelScopeContext)
  const scope = useMemo(
    () => models.reduce<ModelScope | null>((outer, model) => ({ model, parent: outer }), parent),
    [models, parent],
  )
  return <ModelScopeContext.Provider value={scope}>{children}</ModelScopeContext.Provider>
}
