// The sandbox's test hooks: endpoints that only a sandbox started with --for-tests
// has (elsewhere they answer 404), and the console line that says whether they are on.
import { CHAT_CLOSE_LINK_PATH, CHAT_SEND_PATH } from './modules/chat'
import { FAULTS_PATH } from './modules/fault_switch'
import { TEST_ROWS_FAIL_NEXT_PATH, TEST_ROWS_PATH } from './modules/test_rows'

export const TEST_HOOK_PATHS: readonly string[] = [
  CHAT_SEND_PATH,
  CHAT_CLOSE_LINK_PATH,
  FAULTS_PATH,
  TEST_ROWS_PATH,
  TEST_ROWS_FAIL_NEXT_PATH,
]

/** The console line on the test hooks: on, or off and how to turn them on. */
export function testHooksNotice(forTests: boolean): string {
  const paths = TEST_HOOK_PATHS.join(', ')
  if (forTests) return `Test hooks on: ${paths}.`
  return (
    `Test hooks off: ${paths} answer 404. ` +
    'Start with --for-tests to turn them on (npm start -- --for-tests).'
  )
}
