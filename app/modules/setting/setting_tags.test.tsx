/*
 * Renders the tag editor through its `settingTags` route with a mocked server and checks what a
 * user can see and press. Each test mounts the page with its saved tags, then acts on the text
 * field, the chips or the crosses by accessible name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { generateRoute } from '@/app/common/route/route_generator'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { TagModel } from '@/app/server/model/tag_model'
import { PostsServer } from '@/app/server/posts_server'

recordToasts()

beforeEach(() => {
  // The second name contains markup, so finding a button by that literal name shows the page
  // prints tag names as text.
  vi.spyOn(PostsServer, 'recommendTags').mockResolvedValue([
    new TagModel({ id: 4, tagName: '摄影' }),
    new TagModel({ id: 5, tagName: '<b>夜跑</b>' }),
  ])
})

afterEach(() => vi.restoreAllMocks())

/**
 * The empty async `act` lets the mocked `recommendTags` promise settle and its state changes
 * render; without it the recommended chips could be missing when a test looks for them.
 */
async function renderTags(tagMapList: unknown[]) {
  const route = await generateRoute({ name: 'settingTags', arguments: { type: 0, tagMapList } })
  render(<>{route?.build()}</>)
  await act(async () => {})
}

const field = () => screen.getByRole('textbox', { name: '标签' })

function submit(text: string) {
  fireEvent.change(field(), { target: { value: text } })
  fireEvent.keyDown(field(), { key: 'Enter' })
}

describe('the tag editor page', () => {
  it('shows the saved tags and the recommended ones, chosen by id, as text', async () => {
    await renderTags([{ id: 4, tagName: '摄影' }])
    expect(screen.getByText('我的标签')).toBeInTheDocument()
    // A string name has to match in full, so the cross named "删除摄影" is not picked up here.
    expect(screen.getByRole('button', { name: '摄影' })).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByRole('button', { name: '<b>夜跑</b>' })).toHaveAttribute('aria-pressed', 'false')
  })

  it('refuses an invalid typed tag with the snack bar, keeping the text; "确定" closes it', async () => {
    await renderTags([])
    submit('a-b')
    expect(screen.getByRole('status')).toHaveTextContent('只能输入汉字或字母或数字,8个字符以内')
    expect(field()).toHaveValue('a-b')
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    expect(screen.queryByRole('status')).toBeNull()
  })

  it('adds a typed tag on the done key and removes it with its cross', async () => {
    await renderTags([])
    submit('夜跑')
    expect(field()).toHaveValue('')
    fireEvent.click(screen.getByRole('button', { name: '删除夜跑' }))
    expect(screen.queryByRole('button', { name: '删除夜跑' })).toBeNull()
  })
})
