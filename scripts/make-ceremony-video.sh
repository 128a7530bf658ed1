#!/bin/sh
# Draws the stand-in's small ceremony video (6 s, 320x180, VP8 with a silent
# Opus track) into server/media/ceremony/ceremony.webm. Needs Debian's ffmpeg;
# the result is committed, so this runs only when the picture should change.
set -e
cd "$(dirname "$0")/.."
mkdir -p server/media/ceremony
ffmpeg -y -loglevel error \
  -f lavfi -i "testsrc2=size=320x180:rate=15:duration=6" \
  -f lavfi -i "anullsrc=channel_layout=mono:sample_rate=48000" \
  -t 6 -c:v libvpx -b:v 120k -c:a libopus -b:a 16k -shortest \
  server/media/ceremony/ceremony.webm
