// Makes the stand-in's study media: node scripts/make-study-media.mjs
// - lesson.webm: a tiny silent video of 66 s (a box crossing a blue field),
//   made by Debian's ffmpeg; WebM written to a file carries its duration and
//   cues, so players can seek in it and reach its end;
// - a two-page A4 handout as PDF (see pdf.mjs);
// - broken.webm: bytes that are no video, for the player's error road;
// - course-map.webp: the learning path picture of the C# course's introduction,
//   four stages in deepening blue on one line.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import { pdf } from './pdf.mjs'

const dir = 'server/media/study'
fs.mkdirSync(dir, { recursive: true })

execFileSync('ffmpeg', [
  '-hide_banner', '-loglevel', 'error', '-y',
  '-f', 'lavfi', '-i', 'color=c=0x3b7bfc:size=128x72:rate=4:duration=66',
  '-vf', "drawbox=x='mod(t*16,128)':y=30:w=12:h=12:color=white:t=fill",
  '-c:v', 'libvpx', '-b:v', '12k', '-g', '4', '-an',
  '-metadata', 'title=Orvelle demo lesson',
  `${dir}/lesson.webm`,
])

fs.writeFileSync(
  `${dir}/C++ & C# 对照讲义.pdf`,
  pdf([
    [
      [24, 760, 'Lesson 3 handout: C++ and C#'],
      [14, 720, 'Page 1 of 2'],
      [12, 680, 'Value types and reference types side by side.'],
      [12, 660, 'Read on to the second page for the exercises.'],
    ],
    [
      [24, 760, 'Exercises'],
      [14, 720, 'Page 2 of 2'],
      [12, 680, 'Write a delegate that sums two integers.'],
      [12, 660, 'End of the handout.'],
    ],
  ]),
)

fs.writeFileSync(`${dir}/broken.webm`, 'this file lost its video\n')

const stages = [40, 190, 340, 490]
const shades = ['0x9dbcfd', '0x6f9cfc', '0x4f86fc', '0x3b7bfc']
execFileSync('ffmpeg', [
  '-hide_banner', '-loglevel', 'error', '-y',
  '-f', 'lavfi', '-i', 'color=c=0xf5f8ff:size=640x240', '-frames:v', '1',
  '-vf', [
    'drawbox=x=60:y=118:w=520:h=4:color=0xc7d7fb:t=fill',
    ...stages.map((x, i) => `drawbox=x=${x}:y=70:w=110:h=100:color=${shades[i]}:t=fill`),
    ...stages.map((x) => `drawbox=x=${x + 40}:y=104:w=30:h=30:color=white@0.9:t=fill`),
  ].join(','),
  '-c:v', 'libwebp', '-lossless', '1',
  `${dir}/course-map.webp`,
])
