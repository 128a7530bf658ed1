// What the answer-record tests read off the screen: the lines of each list
// row and the answer card's cells by state, on the page on top.
import type { Page } from '@playwright/test'
import { expect, type Controls } from './fixtures'

export const visible = (page: Page, selector: string) => page.locator(`.orv-page:visible ${selector}`)

/** The lines of every row of the list on top, as "label value" texts without blanks. */
export async function rowTexts(page: Page): Promise<string[][]> {
  await expect(visible(page, '[data-test=history-row]').first()).toBeVisible()
  return visible(page, '[data-test=history-row]').evaluateAll((cards) =>
    cards.map((c) => [...c.querySelectorAll('[data-test=history-line]')].map((l) => (l.textContent ?? '').replace(/\s+/g, ''))),
  )
}

/** Opens the answer card and reads its cells by state. */
export async function cellsByState(page: Page): Promise<Record<string, string[]>> {
  await visible(page, '[data-test=card-icon]').click()
  const card = visible(page, '[data-test=answer-card]')
  await expect(card).toBeVisible()
  const out: Record<string, string[]> = {}
  for (const state of ['trueClass', 'falseClass', 'blue']) out[state] = await card.locator(`.cell.${state}`).allTextContents()
  out.none = await card.locator('.cell:not(.trueClass):not(.falseClass):not(.blue)').allTextContents()
  return out
}

/** The first request the stand-in received on a path, once it has one. */
export async function firstRequest(controls: Controls, path: string) {
  await expect.poll(async () => (await controls.requests(path)).length).toBeGreaterThan(0)
  return (await controls.requests(path))[0]
}

