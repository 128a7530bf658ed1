// The message card: what it shows of a message record, and the card itself.
import { navigateTo } from '@/platform/router'
import { looseEqual } from '@/utils/looseEqual'
import './messagecard.css'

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

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = className
  if (text !== undefined) e.textContent = text
  return e
}

/**
 * One message row's card: the icon by type and read state, the title on one
 * line, the read state with the sender, and the time; a tap opens the
 * details. Plain elements in one flat grid, made once per row: a list pages
 * in 50 rows at a time, and a component per row is most of the cost of
 * drawing them. The texts are set as text, never as markup.
 */
export function messagecard(content: MessageRecord): HTMLElement {
  const card = el('div', 'messagecard')
  card.dataset.test = 'message-card'
  card.dataset.id = String(content.id)
  const icon = messageIcon(content.messageType, content.isRead)
  if (icon) {
    const img = el('img', 'icon')
    img.src = icon
    img.alt = ''
    card.append(img)
  }
  card.append(el('div', 'title', String(content.title ?? '')), el('span', 'sender', senderLine(content.isRead, content.creater)))
  if (content.createTime) card.append(el('span', 'time', timeText(content.createTime)))
  card.addEventListener('click', () => void navigateTo(detailsUrl(content)))
  // A button for the keyboard and assistive technology too.
  card.setAttribute('role', 'button')
  card.tabIndex = 0
  return card
}
