import { SpinLoading } from 'antd-mobile'

/** The media pages' loading ring. */
export function Spinner() {
  return <SpinLoading color="#ffffff" style={{ '--size': '30px' }} />
}
