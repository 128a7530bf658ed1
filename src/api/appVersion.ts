// The update record the server offers for the app: the home tab's check,
// the contact page's and the update prompt read it.
export interface AppVersionUpdateBo {
  appVersion?: unknown
  appWgtUrl?: unknown
  remark?: unknown
  [field: string]: unknown
}
