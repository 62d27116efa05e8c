#!/bin/sh
# Makes the stand-in's lesson videos: short, small WebM files (VP9 video, Opus audio) that the
# local run plays for every seeded video id. The files are committed; run this again only to
# change them. Needs ffmpeg (apt-get install -y ffmpeg) and DejaVu Sans (fonts-dejavu-core).
#   sh dev/backend/seed/videos/make_videos.sh
set -eu
cd "$(dirname "$0")"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
make() { # name, hue, tone (Hz), label
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=320x180:rate=15:duration=6" \
    -f lavfi -i "sine=frequency=$3:sample_rate=48000:duration=6" \
    -vf "hue=h=$2,drawbox=x=0:y=62:w=iw:h=56:color=black@0.55:t=fill,drawtext=fontfile=$font:text='$4':fontcolor=white:fontsize=22:x=(w-text_w)/2:y=70,drawtext=fontfile=$font:text='%{eif\:t\:d}s':fontcolor=white:fontsize=14:x=(w-text_w)/2:y=96" \
    -c:v libvpx-vp9 -b:v 90k -deadline good -cpu-used 4 -row-mt 1 -g 30 \
    -c:a libopus -b:a 24k -ac 1 \
    "$1.webm"
}
make lesson_a 0 440 "Kestrio lesson A"
make lesson_b 120 523 "Kestrio lesson B"
make lesson_c 240 659 "Kestrio lesson C"
make tutorial 60 392 "Welcome to Kestrio"
ls -l ./*.webm
