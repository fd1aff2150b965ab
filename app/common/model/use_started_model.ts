import { useEffect, useState } from 'react'

/** A page model whose work outside itself (requests, subscriptions) begins with `start`. */
export interface StartedModel {
  start(): void
}

const started = new WeakSet<StartedModel>()

/**
 * The page's model, made with its first render and started once that render shows. React may make
 * a view's state more than once, in renders it throws away before they show (an interrupted or
 * suspended first render); such a model is never started, so it asks for nothing and listens to
 * nothing. The model's constructor must therefore change nothing outside the model.
 */
export function useStartedModel<T extends StartedModel>(create: () => T): T {
  const [model] = useState(create)
  useEffect(() => {
    if (started.has(model)) return
    started.add(model)
    model.start()
  }, [model])
  return model
}
