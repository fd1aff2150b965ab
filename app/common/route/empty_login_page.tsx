import { useEffect } from 'react'
import { Global } from '../utils/global'

/** The sign-in page's place until the sign-in page is registered: empty, keeping the flag that page keeps while shown. */
export function EmptyLoginPage() {
  useEffect(() => {
    Global.inLoginPage = true
    return () => {
      Global.inLoginPage = false
    }
  }, [])
  return null
}
