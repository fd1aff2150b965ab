/** A blank page without an app bar. */
export function Space() {
  return <div style={{ height: '100%' }} />
}
