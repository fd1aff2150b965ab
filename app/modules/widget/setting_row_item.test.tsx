/*
 * Renders the row with and without a value to check what its right end shows, then clicks it to
 * check that the tap is passed on.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { SettingRowItem } from './setting_row_item'

describe('SettingRowItem', () => {
  it.each([
    { row: 'with a value', value: '1.0.0', arrow: false },
    { row: 'with an empty value', value: '', arrow: false },
    { row: 'without a value', value: undefined, arrow: true },
  ])('shows the value or the arrow: $row', ({ value, arrow }) => {
    render(<SettingRowItem icon={<i />} title="版本信息" value={value} onTap={() => {}} />)
    // An empty string still counts as a value, so only `undefined` brings up the arrow.
    expect(screen.queryByTestId('setting-row-arrow') !== null).toBe(arrow)
    if (value) expect(screen.getByText(value)).toBeInTheDocument()
  })

  it('calls onTap on a tap anywhere on the row', () => {
    const onTap = vi.fn()
    render(<SettingRowItem icon={<i />} title="清理缓存" onTap={onTap} />)
    fireEvent.click(screen.getByRole('button'))
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})
