import { formate } from '@/app/common/extension/formate'
import { CVColor } from '@/app/common/utils/color_tool'
import type { BillListModel } from '@/app/server/model/bill_list_model'

export interface BillListItemProps {
  title: string
  date: string
  money: string
  way: string
  keyColor: string
}

/** The row fields of a bill; `defaultTitle` stands in for a bill without description. */
export function billListItemProps(bill: BillListModel, defaultTitle: string): BillListItemProps {
  return {
    title: bill.decription ?? defaultTitle,
    date: bill.billDate ?? '0000-00-00',
    money: formate.formatNum(bill.value ?? 0, 2),
    way: bill.payWay ?? '',
    keyColor: bill.incomeFlag === true ? CVColor.redPoint : CVColor.green,
  }
}

/** The hairline along the bottom of a bill row or title row. */
export function billListItemDivider() {
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 }}>
      <div style={{ marginLeft: 15, height: 0.5, background: CVColor.grayE8E8E8 }} />
    </div>
  )
}

/** One bill: what and when at the left, the amount and the pay way at the right. */
export function BillListItem({ title, date, money, way, keyColor }: BillListItemProps) {
  return (
    <div
      data-testid="bill-row"
      style={{
        position: 'relative',
        height: 64,
        padding: '0 15px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <div>
        <div data-testid="bill-title" style={{ fontSize: 14, fontWeight: 600, color: CVColor.black }}>
          {title}
        </div>
        <div style={{ fontSize: 12, color: CVColor.darkGray }}>{date}</div>
      </div>
      <div style={{ textAlign: 'right' }}>
        <div style={{ fontSize: 14, fontWeight: 600, color: keyColor }}>{money}</div>
        <div style={{ marginTop: 2, fontSize: 12, color: CVColor.darkGray }}>{way}</div>
      </div>
      {billListItemDivider()}
    </div>
  )
}
