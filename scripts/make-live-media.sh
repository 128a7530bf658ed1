#!/bin/sh
# Draws the stand-in's live-class media: the channel video (8 s, 320x180, VP8)
# in server/media/live/ and three slide pictures for the vendor's live SDK in
# server/vendor/static/, then the first lecture's slides PDF. Needs Debian's
# ffmpeg; the results are committed.
set -e
cd "$(dirname "$0")/.."
mkdir -p server/media/live server/vendor/static
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc
ffmpeg -y -loglevel error -f lavfi -i "testsrc2=size=320x180:rate=15:duration=8" \
  -t 8 -c:v libvpx -b:v 100k server/media/live/channel.webm
for n in 1 2 3; do
  ffmpeg -y -loglevel error -f lavfi -i "color=c=0x2b6de5:s=640x360" -frames:v 1 \
    -vf "drawtext=fontfile=$FONT:text='数据结构 第${n}页':fontcolor=white:fontsize=44:x=(w-tw)/2:y=(h-th)/2" \
    server/vendor/static/slide-$n.png
done
ffmpeg -y -loglevel error -f lavfi -i "color=c=0x9fb6d8:s=96x96" -frames:v 1 \
  -vf "drawtext=fontfile=$FONT:text='观众':fontcolor=white:fontsize=30:x=(w-tw)/2:y=(h-th)/2" \
  server/vendor/static/avatar.png
node scripts/make-live-slides.mjs
