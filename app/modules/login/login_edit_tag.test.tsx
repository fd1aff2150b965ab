/*
 * Renders the loginEditTag page through the route table with nine fake tags and plays the choice
 * as a user would. renderTags loads the tags and then empties the request log, so later checks see
 * just what the taps caused. Saving is judged by the requests to /tags/addTags and by the stubbed
 * Navigation.pushHome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Navigation } from '@/app/common/route/navigation'
import { generateRoute } from '@/app/common/route/route_generator'
import { Toast } from '@/app/common/utils/toast'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { fakeHttp } from '@/app/server/facade_test_kit'

const http = fakeHttp()
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)))

/**
 * Nine names give a full page of eight and a second page with one. One holds markup, to show that
 * names are drawn as text, and one has six characters, for the smaller font.
 */
const names = ['读书', '看电影', '<b>户外</b>', '独立音乐现场', '猫', '摄影', '旅行', '咖啡', '骑行']

async function renderTags() {
  // Set before rendering, because the page asks for its tags as soon as it starts.
  http.reply = { code: 200, data: names.map((tagName, i) => ({ id: i + 1, tagName })) }
  const page = render(<>{(await generateRoute({ name: 'loginEditTag' }))?.build()}</>)
  await settle()
  http.sent = []
  return page
}

const bubble = (name: string) => screen.getByRole('button', { name })
const finish = () => screen.getByText('进入Lumora')
const savesSent = () => http.sent.filter((r) => r.path === '/tags/addTags')

recordToasts()

beforeEach(() => {
  vi.spyOn(Navigation, 'pushHome').mockResolvedValue(undefined)
})

describe('LoginEditTag', () => {
  it('shows the first page of bubbles, tag names as text, and the chosen tags with "#"', async () => {
    const { container } = await renderTags()
    // Buttons without aria-pressed, such as 换一批, do not match this filter.
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(8)
    expect(container.querySelector('b')).toBeNull()
    fireEvent.click(bubble('<b>户外</b>'))
    expect(bubble('<b>户外</b>')).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByText('#<b>户外</b>')).toBeInTheDocument()
    expect(bubble('独立音乐现场')).toHaveStyle({ fontSize: '10px' })
    expect(bubble('读书')).toHaveStyle({ fontSize: '14px' })
    fireEvent.click(screen.getByText('换一批'))
    expect(screen.getByRole('button', { name: '骑行' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '读书' })).toBeNull()
  })

  it('takes no tap on "进入Lumora" until three tags are chosen, then saves them and goes home', async () => {
    await renderTags()
    expect(screen.getByText('至少需要选择3个标签哦')).toBeInTheDocument()
    fireEvent.click(bubble('读书'))
    fireEvent.click(bubble('看电影'))
    // Two tags are one short, so the button has no handler yet.
    fireEvent.click(finish())
    await settle()
    expect(savesSent()).toEqual([])
    fireEvent.click(bubble('猫'))
    fireEvent.click(finish())
    await settle()
    expect(savesSent()).toHaveLength(1)
    expect(Navigation.pushHome).toHaveBeenCalledTimes(1)
  })

  it('says "保存失败" and stays when the save is refused', async () => {
    await renderTags()
    for (const name of ['读书', '看电影', '猫']) fireEvent.click(bubble(name))
    // Changed only after the tags have loaded, so the refusal hits the save.
    http.reply = { code: 500 }
    fireEvent.click(finish())
    await settle()
    expect(Toast.show).toHaveBeenCalledWith('保存失败')
    expect(Navigation.pushHome).not.toHaveBeenCalled()
    expect(bubble('读书')).toHaveAttribute('aria-pressed', 'true')
  })
})
