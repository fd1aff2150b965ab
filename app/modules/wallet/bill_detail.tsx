/*
 * Draws the bill page around one BillProvider, which holds the rows, the month and the type. The
 * builder hands that model to the scaffold, the load-more list and the selector row, so nothing
 * chosen here is kept in component state. Pull-to-refresh and a changed month or type start again
 * from page 1, while load-more asks for the page the model's cursor points to.
 */
import { useStartedModel } from '@/app/common/model/use_started_model'
import { CVColor } from '@/app/common/utils/color_tool'
import { debugPrint } from '@/app/common/utils/log'
import { CVBackButton } from '../widget/cv_back_button'
import { CVDatePicker } from '../widget/date_pickder'
import { LoadMore } from '../widget/load_more'
import { SliverList } from '../widget/sliver_list'
import { ProviderWidget } from '../widget/provider_widget'
import { BillListItem, billListItemProps } from './bill_list_item'
import { BillListTypeExtension, BillProvider, selectableBillTypes } from './bill_provider'
import { WalletScaffold } from './wallet_scaffold'

/** The bills of one month, filtered by type, ten at a time. */
export function BillDetail() {
  const model = useStartedModel(() => new BillProvider())
  return (
    <ProviderWidget
      model={model}
      builder={(m) => (
        <WalletScaffold
          title="账单明细"
          leading={<CVBackButton />}
          background={CVColor.grayF6F6F6}
          onRefresh={() => m.refresh()}
        >
          {(scrollParent) => (
            <LoadMore
              loadNextPage={() => m.getMoreData()}
              finished={!m.billPage.hasMorePages}
              showFooter
              child={
                <SliverList
                  scrollParent={scrollParent}
                  itemCount={m.bills.length + 1}
                  itemBuilder={(index) =>
                    index === 0 ? (
                      <SelectorRow model={m} />
                    ) : (
                      <BillListItem {...billListItemProps(m.bills[index - 1], '成功提现')} />
                    )
                  }
                />
              }
            />
          )}
        </WalletScaffold>
      )}
    />
  )
}

/**
 * Item 0 of the bill list, which is why the list counts one item more than there are bills and
 * reads bill `index - 1`. With no bills the count is still 1, so the filters stay reachable.
 */
function SelectorRow({ model }: { model: BillProvider }) {
  const pickMonth = () =>
    void CVDatePicker.showMonthView({
      upToNow: true,
      // A date with the same timestamp as the current one sends nothing; another restarts the
      // paging, even when it lies in the same month.
      onConfirm: (date) => {
        debugPrint(`选择的日期: ${date.toString()}`)
        model.selectDate(date)
      },
    })
  // A select reports its value as a string, and `selectType` compares with `===`, so the handler
  // converts first: "2" becomes 2, the value of `RECHARGE`.
  return (
    <div
      style={{
        padding: '0 14px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: CVColor.white,
      }}
    >
      <div
        role="button"
        aria-label="选择月份"
        onClick={pickMonth}
        style={{ display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer', color: CVColor.black }}
      >
        <span data-testid="bill-month">{model.displayDate}</span>
        <span aria-hidden="true">▾</span>
      </div>
      <select
        aria-label="交易类型"
        value={model.listType}
        onChange={(event) => model.selectType(Number(event.target.value))}
        style={{
          height: 44,
          border: 0,
          background: 'transparent',
          textAlign: 'center',
          color: CVColor.black,
        }}
      >
        {selectableBillTypes.map((type) => (
          <option key={type} value={type}>
            {BillListTypeExtension.displayTitle(type)}
          </option>
        ))}
      </select>
    </div>
  )
}
