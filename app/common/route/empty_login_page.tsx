import { useEffect } from 'react'
import { Session } from '../utils/session'

/** The sign-in page's place until the sign-in page is registered: empty, keeping the flag that page keeps while shown. */
export function EmptyLoginPage() {
  useEffect(() => {
    Session.inLoginPage = true
    return () => {
      Session.inLoginPage = false
    }
  }, [])
  return null
}
