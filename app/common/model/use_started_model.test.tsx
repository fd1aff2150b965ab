/*
 * Checks that `useStartedModel` starts one model per shown page, even when React throws renders
 * away. `Model` records its instances in a static list and its starts in `started`, so both can be
 * counted. `Page` obtains its model through the hook, and `Loading` beside it suspends until the
 * test lets `code` come.
 */
import { act, render, screen } from '@testing-library/react'
import { Suspense } from 'react'
import { useStartedModel } from './use_started_model'

class Model {
  static made: Model[] = []
  readonly started: string[] = []
  constructor(readonly name: string) {
    Model.made.push(this)
  }
  start() {
    this.started.push(this.name)
  }
}

function Page({ name }: { name: string }) {
  const model = useStartedModel(() => new Model(name))
  return <p>{model.name}</p>
}

// Suspends the renders it is in until its code has come, as a part loaded on demand does.
let code: { came: boolean; coming: Promise<void>; come: () => void }
/**
 * Throwing the pending promise makes the Suspense boundary show its fallback.
 */
function Loading() {
  if (!code.came) throw code.coming
  return null
}

beforeEach(() => {
  let come = () => {}
  const coming = new Promise<void>((resolve) => (come = resolve))
  code = { came: false, coming, come: () => ((code.came = true), come()) }
})

afterEach(() => {
  Model.made = []
})

it('starts only the model of the render that shows, once, however many renders were thrown away', async () => {
  render(
    <Suspense fallback={<p>等待</p>}>
      <Page name="圈子" />
      <Loading />
    </Suspense>,
  )
  expect(screen.getByText('等待')).toBeTruthy()
  await act(async () => {
    code.come()
    await code.coming
  })

  expect(screen.getByText('圈子')).toBeTruthy()
  // Proves that a render really was thrown away; with one model the next check would show nothing.
  expect(Model.made.length).toBeGreaterThan(1)
  expect(Model.made.map((model) => model.started.length)).toEqual([
    ...Array(Model.made.length - 1).fill(0),
    1,
  ])
})

it('starts a model once across renders of the same page', () => {
  const view = render(<Page name="钱包" />)
  view.rerender(<Page name="钱包" />)
  expect(Model.made).toHaveLength(1)
  expect(Model.made[0].started).toEqual(['钱包'])
})
