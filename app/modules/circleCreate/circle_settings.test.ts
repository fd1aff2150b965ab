/*
 * Checks the rules that creating and editing a circle share, using both page models where their
 * behaviour differs. The category list is put in place through the test kit, and `selectTypeModel`
 * and `requireCircleTypes` read it from there. The models are driven directly, without `init` or a
 * server call.
 */
import { EventBusRefresh, EventBusRefreshPage } from '@/app/common/model/event_bus_records'
import { Global } from '@/app/common/utils/global'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { CircleJoinAuthority } from '@/app/server/model/circle_detail_model'
import { TagModel } from '@/app/server/model/tag_model'
import { CircleCreateProvider } from './circle_create_provider'
import { CircleEditProvider } from './circle_edit_provider'
import { priceDigits, requireCircleTypes, tagsText } from './circle_settings'
import { categoryItem, circleCategoriesForEachTest } from './circle_settings_test_kit'

const toasts = recordToasts()
/**
 * Two entries share a name but not a code, so the name alone does not identify a category. The
 * first entry is the one a new model selects, its index being 0.
 */
const categories = circleCategoriesForEachTest([
  categoryItem('LIFE', '生活'),
  categoryItem('STUDY', '学习'),
  categoryItem('LIFE2', '生活'),
])

const tags = (...names: string[]) => names.map((tagName, id) => new TagModel({ id, tagName }))

describe('circle settings', () => {
  // Shortening starts at four characters: "abc" stays whole, "abcd" becomes "a…d". The blank
  // follows every tag, the last one too.
  it.each([
    [['ab'], 'ab '],
    [['abc'], 'abc '],
    [['ab', 'abcd'], 'ab a…d '],
    [['摄影爱好者'], '摄…者 '],
    [[], ''],
  ])('tags %j are shown as %j', (names, text) => {
    expect(tagsText(tags(...names))).toBe(text)
  })

  // A price above 0 removes admin approval on the create page only; the edit page's list does not
  // depend on the price.
  it.each([
    ['create', 0, ['无需审批', '管理员审批', '禁止加入']],
    ['create', 30, ['无需审批', '禁止加入']],
    ['edit', 0, ['无需审批', '禁止加入', '管理员审批']],
    ['edit', 30, ['无需审批', '禁止加入', '管理员审批']],
  ] as const)('the %s page at price %d offers %j to join', (page, price, items) => {
    const model = page === 'create' ? new CircleCreateProvider() : new CircleEditProvider()
    // Assigned directly, as `inputPayMoney` would also switch the join mode.
    model.price = price
    expect(model.joinSheetItems).toEqual(items)
  })

  it('labels the join modes per page; the edit page takes "管理员审批" for admin approval', () => {
    const create = new CircleCreateProvider()
    const edit = new CircleEditProvider()
    create.selectJoinAuthority('管理员审批')
    // The edit page labels this mode "需要审批" but lists it in its sheet as "管理员审批", so
    // `selectJoinAuthority` needs an extra case to recognise it.
    edit.selectJoinAuthority('管理员审批')
    expect([create.joinLabel, edit.joinLabel]).toEqual(['管理员审批', '需要审批'])
    edit.joinAuthority = CircleJoinAuthority.createAgree
    expect(edit.joinLabel).toBe('')
    let notified = 0
    edit.addListener(() => (notified += 1))
    // This text matches no label of the edit page, so the method returns before it assigns or
    // notifies and the counter stays 0.
    edit.selectJoinAuthority('创建者审批')
    expect([edit.joinAuthority, notified]).toEqual([CircleJoinAuthority.createAgree, 0])
  })

  it.each([
    ['', false, 0, CircleJoinAuthority.stop],
    ['abc', false, 0, CircleJoinAuthority.stop],
    ['-5', false, 0, CircleJoinAuthority.stop],
    ['0', true, 0, CircleJoinAuthority.stop],
    ['30', true, 30, CircleJoinAuthority.auto],
  ])('a price text %j is taken: %s, price %d, join mode %d', (text, taken, price, mode) => {
    const model = new CircleCreateProvider()
    // Starts from a mode other than the default, so the switch to automatic joining at price 30 is
    // visible; a price of 0 is accepted but leaves the mode alone.
    model.joinAuthority = CircleJoinAuthority.stop
    expect(model.inputPayMoney(text)).toBe(taken)
    expect([model.price, model.joinAuthority]).toEqual([price, mode])
  })

  it('keeps the digits of a typed or pasted price only, so "-5" gives 5', () => {
    // Characters are dropped, not interpreted: "3.5" becomes "35" because only the dot goes.
    expect([priceDigits('-5'), priceDigits('3.5'), priceDigits('1 000')]).toEqual(['5', '35', '1000'])
  })

  it('shows the whole part of the price', () => {
    const model = new CircleEditProvider()
    expect(model.displayMoney).toBe('0 个钻石')
    model.price = 12.9
    expect(model.displayMoney).toBe('12 个钻石')
  })

  it('shows the content visibility and the category, "分类" where there is no entry', () => {
    const model = new CircleCreateProvider()
    expect([model.visibleText, model.selectTypeModel?.configName]).toEqual(['默认', '生活'])
    model.selectVisible({ visibleOnlyCircle: false, openWay: 'SELECT' })
    expect(model.visibleText).toBe('发帖时选择')
    // The circle-only flag is tested first, so it decides the text even when `openWay` is
    // "DEFAULT".
    model.selectVisible({ visibleOnlyCircle: true, openWay: 'DEFAULT' })
    expect(model.visibleText).toBe('仅圈子可见')
    // Only the index counts, the item is ignored; 7 lies beyond the three entries.
    model.selectType(null, 7)
    expect(model.selectTypeModel).toBeNull()
  })

  it('without a category list stops with "请选择圈子分类" and asks for the configuration', () => {
    const fired: unknown[] = []
    const subscription = Global.eventBus.on(EventBusRefresh, (event) => fired.push(event.refreshPage))
    expect(requireCircleTypes()).toBe(true)
    // An empty list counts as no configuration, just like a missing one.
    categories.set([])
    expect(requireCircleTypes()).toBe(false)
    expect(toasts).toEqual(['请选择圈子分类'])
    // The check runs in a later timer turn, so events delivered after `fire` returns are counted
    // too. Exactly one is expected, which also shows that the earlier successful call fired
    // nothing.
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        subscription.cancel()
        expect(fired).toEqual([EventBusRefreshPage.systemConfig])
        resolve()
      }),
    )
  })
})
