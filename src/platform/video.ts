// The video player's context and its clock. A context is made for an element
// id and finds whichever player carries that id when a call is made, so a
// page may create it before its player exists or after the player changed.
import { lockOrientation } from './device'

export interface VideoContext {
  /** Moves to `position` seconds. */
  seek(position: number): void
  play(): void
  pause(): void
  /** `direction` 0 keeps portrait; 90 or -90 (the default) turns to landscape. */
  requestFullScreen(opts?: { direction?: 0 | 90 | -90 }): void
  exitFullScreen(): void
}

/** What a player element offers its context (see VideoPlayer.vue). */
export interface PlayerHandle {
  seek(position: number): void
  play(): void
  pause(): void
  requestFullScreen(direction: 0 | 90 | -90): void
  exitFullScreen(): void
}

const HANDLE = Symbol('orv-video')

export function attachHandle(el: HTMLElement, handle: PlayerHandle | null): void {
  ;(el as unknown as Record<symbol, PlayerHandle | null>)[HANDLE] = handle
}

function handleOf(id: string): PlayerHandle | null {
  if (typeof document === 'undefined') return null
  const el = document.getElementById(id)
  return el ? ((el as unknown as Record<symbol, PlayerHandle | null>)[HANDLE] ?? null) : null
}

export function createVideoContext(id: string): VideoContext {
  return {
    seek: (position) => handleOf(id)?.seek(position),
    play: () => handleOf(id)?.play(),
    pause: () => handleOf(id)?.pause(),
    requestFullScreen: (opts) => handleOf(id)?.requestFullScreen(opts?.direction ?? 90),
    exitFullScreen: () => handleOf(id)?.exitFullScreen(),
  }
}

/** Time updates come once per this much video played. */
export const TICK_SECONDS = 0.25

/**
 * Counts time updates by video played, not by the wall clock: one per 250 ms
 * of the video's own time, whatever the playback rate, and none for a seek.
 */
export class SteadyTicks {
  private anchor: number

  constructor(start = 0) {
    this.anchor = start
  }

  /** The player is at `position` by playing: how many updates are due. */
  advance(position: number): number {
    if (!(position > this.anchor)) {
      // Backwards without a seek (a loop, a stall): count on from here.
      if (position < this.anchor) this.anchor = position
      return 0
    }
    const due = Math.floor((position - this.anchor) / TICK_SECONDS + 1e-9)
    this.anchor += due * TICK_SECONDS
    return due
  }

  /** The player jumped to `position`: nothing is due for the jump. */
  jump(position: number): void {
    this.anchor = position
  }
}

/** Only http(s) addresses play (a relative one resolves against the app's own). */
export function playableUrl(src: string | undefined | null): string {
  if (!src) return ''
  try {
    const url = new URL(src, typeof location === 'undefined' ? 'http://localhost/' : location.href)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/** Full screen turns the screen as asked; leaving it turns back to portrait. Tried, failures ignored. */
export function turnScreen(fullScreen: boolean, direction: 0 | 90 | -90): void {
  lockOrientation(fullScreen && direction !== 0 ? 'landscape' : 'portrait')
}
