// Test entry: a paged list of the sandbox's 2,000 test rows, bound through
// ProviderWidget to its page model; the footer asks for ten rows at a time.
import { useState } from 'react'
import { NavBar } from 'antd-mobile'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { JsonReader } from '@/app/common/model/json_reader'
import { Config } from '@/app/common/config/config'
import { HTTP } from '@/app/common/net/http_manager'
import { PageSize } from '@/app/server/model/page_model'
import { CVAppBar } from '@/app/modules/widget/cv_app_bar'
import { CVBackButton } from '@/app/modules/widget/cv_back_button'
import { ListView } from '@/app/modules/widget/list_view'
import { LoadMore } from '@/app/modules/widget/load_more'
import { PrimaryScrollController } from '@/app/modules/widget/primary_scroll_controller'
import { ProviderWidget } from '@/app/modules/widget/provider_widget'
import { mountEntry } from './entry_kit'

interface TestRow {
  id: number
  title: string
}

/**
 * Turns one raw reply item into a row. The second arguments are the defaults for an absent field:
 * id 0 and an empty title.
 */
function readRow(json: unknown): TestRow {
  const reader = new JsonReader(json, 'TestRow')
  return { id: reader.intOr('id', 0), title: reader.textOr('title', '') }
}

/**
 * Holds the rows gathered so far and tells its listeners when they change, which is how the widget
 * bound to it draws again.
 */
class TestRowsProvider extends ChangeNotifier {
  rows: TestRow[] = []
  finished = false
  private readonly pageSize = new PageSize(10)

  /**
   * Fetches one page and appends it; the result says whether that worked. The page counter moves
   * on only after a success, so a call after a failed reply asks for the same page again and
   * leaves the rows untouched. At ten rows a page, 2,000 rows take 200 successful calls.
   */
  async loadNextPage(): Promise<boolean> {
    const response = await HTTP.post(`${Config.currentUrl}/__sandbox/test_rows`, {
      params: { page: this.pageSize.toJson() },
    })
    if (!response.isSuccess) return false
    this.rows = [...this.rows, ...response.dataList.map(readRow)]
    // The server's reply decides the end of the list, not the number of rows received.
    this.finished = !response.hasMore
    this.pageSize.pageAdd()
    // Comes after the rows, the end flag and the counter are all updated, so a listener that reads
    // the model sees them agree.
    this.notifyListeners()
    return true
  }
}

/**
 * The page makes no first request itself: the list starts with no rows, and loadWhenEmpty lets the
 * footer ask for the first page. The zero minHeight lets the flex child shrink to the space under
 * the bar, so the list scrolls inside it and does not stretch the page.
 */
function TestRowsPage() {
  // The initialiser function runs on the first render only, so one model lives as long as the
  // page. Building it in the render body would start over with no rows each time.
  const [model] = useState(() => new TestRowsProvider())
  return (
    <PrimaryScrollController>
      <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <CVAppBar
          appBar={
            <NavBar back={null} left={<CVBackButton />}>
              两千行
            </NavBar>
          }
        />
        <div style={{ flex: 1, minHeight: 0 }}>
          <ProviderWidget
            model={model}
            builder={(m) => (
              <LoadMore
                finished={m.finished}
                loadWhenEmpty
                loadNextPage={() => m.loadNextPage()}
                child={
                  <ListView
                    itemCount={m.rows.length}
                    itemBuilder={(i) => (
                      <div
                        data-testid="test-row"
                        style={{
                          height: 48,
                          lineHeight: '48px',
                          padding: '0 16px',
                          borderBottom: '1px solid #eee',
                        }}
                      >
                        {m.rows[i].title}
                      </div>
                    )}
                  />
                }
              />
            )}
          />
        </div>
      </div>
    </PrimaryScrollController>
  )
}

mountEntry(() => <TestRowsPage />)
