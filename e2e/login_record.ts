/** The login record the app keeps after a sign-in, made of the sign-in's answer. */
export function loginRecordOf(login: Record<string, unknown>): Record<string, unknown> {
  const { appToken, imToken, uid, endPoint, imBucket, setInfoFlag } = login
  return {
    appToken,
    appKey: null,
    imToken,
    type: null,
    uid,
    appVersionEnum: null,
    endPoint,
    imBucket,
    setInfoFlag,
  }
}
