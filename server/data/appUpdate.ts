// Published app versions per school. The second school offers 2.5.2; the
// first publishes nothing, so its students never meet the update prompt.
export type PackageKind = 'good' | 'altered' | 'no-signature' | 'missing' | 'cut' | 'not-newer' | 'older'

export interface PublishedVersion {
  tenantId: number
  id: number
  /** As the platform sends it: a number, or in some records its text. */
  appVersion: number | string
  /** true: the address of the stand-in's package; a text: that address; null: none. */
  appWgtUrl: true | string | null
  remark: string
  createTime: string
  /** What the stand-in serves at the package's address. */
  pkg: PackageKind
}

export const publishedSeed: PublishedVersion[] = [
  {
    tenantId: 2,
    id: 9001,
    appVersion: 252,
    appWgtUrl: true,
    remark: '1. 新增毕业办理进度查询\n2. 优化课程视频播放的流畅度\n3. 修复部分机型上考试倒计时显示不全的问题',
    createTime: '2026-12-20 10:00:00',
    pkg: 'good',
  },
]
