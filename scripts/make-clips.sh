#!/bin/sh
# Makes the small H.264 MP4 clips that the development host and the browser tests play.
# Each clip is a few seconds of a generated test picture, tiny on purpose; run again after
# changing a recipe and commit the results.
set -eu
cd "$(dirname "$0")/.."
out=dev/host/public
mkdir -p "$out/clips" "$out/lib/assets/videos"

clip() { # <file> <seconds> <lavfi source>
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$3" -t "$2" \
    -c:v libx264 -pix_fmt yuv420p -profile:v baseline -crf 40 -an \
    -movflags +faststart "$1"
  echo "$1: $(wc -c <"$1") bytes"
}

# Landscape test picture, 3 s.
clip "$out/clips/test-3s.mp4" 3 "testsrc=size=160x90:rate=15"
# Short clip for loop and completion checks, 1 s.
clip "$out/clips/short-1s.mp4" 1 "testsrc2=size=160x90:rate=15"
# Portrait picture, 2 s.
clip "$out/clips/portrait-2s.mp4" 2 "testsrc=size=90x160:rate=15"
# The landing page's loading video.
clip "$out/lib/assets/videos/app-loading.mp4" 3 "smptebars=size=160x90:rate=15"
# The receive page's opening video (a box bursting open), 2 s, and its reveal backdrop, 3 s.
clip "$out/clips/open-2s.mp4" 2 "life=size=160x160:rate=15:mold=10:ratio=0.2:death_color=#1a1a1a:life_color=#ffcc66"
clip "$out/clips/reveal-3s.mp4" 3 "mandelbrot=size=160x90:rate=15"
