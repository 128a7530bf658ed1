// Whether the kit's styles compute the same whatever other stylesheets of the
// build loaded before or after a page: the cascade must not depend on the
// order in which pages happen to load their chunks.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'

/**
 * Every stylesheet of the built app that a page may load, as the server serves
 * it. The start page's own stylesheets are left out: they load first, before
 * any page, so loading them again after a page is no order the app can meet.
 */
export function builtStylesheets(): string[] {
  const dist = path.join(process.cwd(), 'dist')
  const entry = new Set([...readFileSync(path.join(dist, 'index.html'), 'utf8').matchAll(/href="(\/assets\/[^"]+\.css)"/g)].map((m) => m[1]))
  return readdirSync(path.join(dist, 'assets'))
    .filter((f) => f.endsWith('.css'))
    .map((f) => `/assets/${f}`)
    .filter((href) => !entry.has(href))
}

/** Loads the stylesheets after everything the page has (last in the cascade). */
export async function stylesheetsAfter(page: Page, hrefs: string[]): Promise<void> {
  await page.evaluate(async (list) => {
    await Promise.all(
      list.map(
        (href) =>
          new Promise<void>((resolve) => {
            const link = document.createElement('link')
            link.rel = 'stylesheet'
            link.href = href
            link.dataset.cascadeCheck = 'after'
            link.onload = link.onerror = () => resolve()
            document.head.append(link)
          }),
      ),
    )
  }, hrefs)
}

const PROPS = [
  'display',
  'position',
  'box-sizing',
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'line-height',
  'padding',
  'margin',
  'border',
  'border-radius',
  'height',
  'min-height',
  'z-index',
  'opacity',
  'text-align',
  'justify-content',
  'align-items',
]

/** Computed styles of every visible kit element inside `root`, keyed by its place. */
export async function kitStyles(page: Page, root: string): Promise<Record<string, Record<string, string>>> {
  return page.evaluate(
    ([sel, props]) => {
      const out: Record<string, Record<string, string>> = {}
      const base = document.querySelector(sel)
      if (!base) return out
      const els = Array.from(base.querySelectorAll<HTMLElement>('[class*="van-"]')).filter(
        // Indicators move with the banner's autoplay.
        (el) => el.getClientRects().length > 0 && !el.closest('.van-swipe__indicators'),
      )
      els.forEach((el, i) => {
        const cs = getComputedStyle(el)
        const kit = Array.from(el.classList).filter((c) => c.startsWith('van-'))
        out[`${i} ${el.tagName.toLowerCase()}.${kit.join('.')}`] = Object.fromEntries(props.map((p) => [p, cs.getPropertyValue(p)]))
      })
      return out
    },
    [root, PROPS] as const,
  )
}
