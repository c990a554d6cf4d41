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

# The page background videos, one per role: a colour of its own with a white block moving
# across (entry videos 1 s, loops 2.5 s), named as the settings' development defaults expect.
mkdir -p "$out/clips/bg"
role() { # <name> <seconds> <colour>
  clip "$out/clips/bg/$1.mp4" "$2" \
    "color=c=$3:s=320x180:r=15[bg];color=c=white:s=40x60:r=15[fg];[bg][fg]overlay=x='mod(t*200\,320)':y=60[out0]"
}
role start-to-home 1 0x7a3b8f
role home-loop 2.5 0x2f6fb5
role home-to-mall 1 0xc0392b
role mall-loop 2.5 0x1e8449
role mall-to-home 1 0xd68910
role home-to-collection 1 0x7d6608
role collection-loop 2.5 0x117a65
role collection-to-home 1 0x884ea0
role collection-to-detail 1 0x2874a6
role detail-loop 2.5 0xa04000
role detail-to-collection 1 0x5b2c6f
role detail-to-cloud 1 0x1b4f72
role detail-cloud-loop 2.5 0x4d5656
role home-to-exhibitions 1 0x943126
role exhibitions-to-home 1 0x196f3d
role exhibitions-to-cloud 1 0x7e5109
role exhibitions-cloud-loop 2.5 0x212f3d
# The receive page's opening video (a box bursting open), 2 s, and its reveal backdrop, 3 s.
clip "$out/clips/open-2s.mp4" 2 "life=size=160x160:rate=15:mold=10:ratio=0.2:death_color=#1a1a1a:life_color=#ffcc66"
clip "$out/clips/reveal-3s.mp4" 3 "mandelbrot=size=160x90:rate=15"
