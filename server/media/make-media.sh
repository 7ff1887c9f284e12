#!/usr/bin/env bash
# Makes the committed lesson, audio and live files again (needs ffmpeg). The
# service only serves the files; nothing runs this at start.
set -euo pipefail
cd "$(dirname "$0")"
mkdir -p video audio live
V="-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 36 -r 15 -g 30 -c:a aac -b:a 32k -ac 1 -ar 44100 -movflags +faststart"
ffmpeg -hide_banner -loglevel error -y -f lavfi -i testsrc2=s=320x180:r=15:d=40 -f lavfi -i "sine=f=440:d=40:beep_factor=4" $V -t 40 video/lesson-1.mp4
ffmpeg -hide_banner -loglevel error -y -f lavfi -i testsrc=s=320x180:r=15:d=30 -f lavfi -i "sine=f=660:d=30:beep_factor=2" ${V/crf 36/crf 34} -t 30 video/lesson-2.mp4
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "gradients=s=320x180:r=15:speed=0.03:n=3,hue=H=t/4" -f lavfi -i "sine=f=523:d=60:beep_factor=6" $V -t 60 live/stream.mp4
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "sine=f=392:d=30:beep_factor=3" -c:a libmp3lame -b:a 48k -ac 1 -ar 44100 audio/lesson-1.mp3
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "sine=f=587:d=20:beep_factor=5" -c:a libmp3lame -b:a 48k -ac 1 -ar 44100 audio/lesson-2.mp3
