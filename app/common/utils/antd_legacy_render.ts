// Stands in for antd-mobile's legacy ReactDOM.render path in the build, so that its code stays
// out of the first screen: the app hands antd-mobile a root renderer before anything renders
// (antd_render_shim.ts), so this path is never taken.
export function render(): never {
  throw new Error('antd-mobile rendered before its root renderer was set')
}

export function unmount(): never {
  throw new Error('antd-mobile rendered before its root renderer was set')
}
