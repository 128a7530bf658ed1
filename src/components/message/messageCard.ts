// What the message card shows of a message record.
import { looseEqual } from '@/utils/looseEqual'

export interface MessageRecord {
  id: number | string
  /** 1 announcement, 2 notification. */
  messageType: number | string
  /** 1 unread, 2 read. */
  isRead: number | string
  title?: string
  creater?: string
  createTime?: string
  content?: string
  fileList?: string
}

const ICONS: Record<string, string> = {
  '1:2': '/static/image/msg-announce-read.png',
  '1:1': '/static/image/msg-announce-unread.png',
  '2:2': '/static/image/msg-notify-read.png',
  '2:1': '/static/image/msg-notify-unread.png',
}

/** The icon by type and read state; '' (none) for other values. */
export function messageIcon(messageType: unknown, isRead: unknown): string {
  return ICONS[`${String(messageType)}:${String(isRead)}`] ?? ''
}

export function senderLine(isRead: unknown, creater: unknown): string {
  return `[${looseEqual(isRead, 2) ? '已读' : '未读'}] 发布人：${creater ?? ''}`
}

/** "2026-02-20 09:30:00" is shown as "2026.02.20 09:30"; no time without a text. */
export function timeText(createTime: unknown): string {
  if (typeof createTime !== 'string' || !createTime) return ''
  return createTime.replace(/-/g, '.').slice(0, -3)
}

export function detailsUrl(m: Pick<MessageRecord, 'id' | 'messageType'>): string {
  return `/pages/message/messagedetails?id=${encodeURIComponent(String(m.id))}&type=${encodeURIComponent(String(m.messageType))}`
}
