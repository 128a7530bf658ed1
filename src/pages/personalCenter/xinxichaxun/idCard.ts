// The ID-card page's rules: the two sides with their codes, and what the
// record's lock leaves open.
import { looseEqual } from '@/utils/looseEqual'

export type Side = 'portrait' | 'emblem'

/** isUploadType of each side and the record field holding its picture. */
export const SIDES: Record<Side, { code: 1 | 2; key: 'cardBackUrl' | 'cardFrontUrl'; caption: string }> = {
  portrait: { code: 2, key: 'cardBackUrl', caption: '身份证人像面' },
  emblem: { code: 1, key: 'cardFrontUrl', caption: '身份证国徽面' },
}

/** Uploads stop only once the record is submitted; deletes need it editable (not merely unknown). */
export function cardRule(isEdit: unknown): { canUpload: boolean; canDelete: boolean } {
  return { canUpload: !looseEqual(isEdit, 2), canDelete: looseEqual(isEdit, 1) }
}

export const CARD_NOTICE =
  '“Orvelle”申请访问您设备上的相册和相机权限，便于您使用该功能上传您的身份证照片用于实名认证。'
