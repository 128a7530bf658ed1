// Writes the slides of the first live lecture (linear lists), two A4 pages:
// node scripts/make-live-slides.mjs (make-live-media.sh runs it too).
import fs from 'node:fs'
import { pdf } from './pdf.mjs'

// Builds the whole two-page PDF in memory through pdf() and writes it in one call, replacing an
// earlier copy. The paths are relative, so it must run from the project root.
fs.mkdirSync('server/media/live', { recursive: true })
// Each line is [font size, y from the bottom, text]. On a page 842 points high, y 760 puts the
// title's baseline 82 below the top edge. pdf() does not wrap text.
fs.writeFileSync(
  'server/media/live/lecture-1-slides.pdf',
  pdf([
    [
      [24, 760, 'Lecture 1: Linear lists'],
      [14, 720, 'Slide 1 of 2'],
      [12, 680, 'A linear list is a finite sequence of items a1, a2, ..., an.'],
      [12, 660, 'Every item but the first has one predecessor,'],
      [12, 640, 'every item but the last has one successor.'],
      [12, 610, 'Sequential list: items side by side in one array.'],
      [12, 590, 'Access by index in O(1); insert and delete move items, O(n).'],
    ],
    [
      [24, 760, 'Linked lists'],
      [14, 720, 'Slide 2 of 2'],
      [12, 680, 'Each node holds its data and a pointer to the next node.'],
      [12, 660, 'Insert or delete after a known node in O(1); find by index in O(n).'],
      [12, 630, 'Exercise: reverse a singly linked list in place.'],
    ],
  ]),
)
