#!/usr/bin/env bash
# Makes the stand-in video clips and their covers from ffmpeg's synthetic sources, once.
# The output is committed, so neither CI nor the server needs ffmpeg.
#
# Run: bash scripts/gen-videos.sh
# Output: server/fixtures/media/videos/*.mp4, server/fixtures/media/covers/video-*.jpg
#
# Clips are H.264 baseline + AAC with the index (moov) first, so a browser can start playing
# before the whole file has arrived. Single-threaded bit-exact encodes keep re-runs identical.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
VID="$ROOT/server/fixtures/media/videos"
COV="$ROOT/server/fixtures/media/covers"
mkdir -p "$VID" "$COV"

FONT="Noto Sans CJK SC"
FPS=24

# Title at the top, running time at the bottom: a person (or a screenshot) can tell clips apart
# and see that playback advances. Covers get the title only.
title() { # text, size
  echo "drawbox=x=0:y=0:w=iw:h=${2}*2.2:color=0x1E1A14@0.35:t=fill,\
drawtext=font='$FONT':text='$1':fontcolor=0xF6EEDC:fontsize=${2}:x=(w-text_w)/2:y=${2}*0.6"
}
clock() { # size
  echo "drawbox=x=(iw-${1}*7)/2:y=ih-${1}*2.1:w=${1}*7:h=${1}*1.3:color=0x1E1A14@0.45:t=fill,\
drawtext=font='$FONT':text='%{pts\\:hms}':fontcolor=0xF6EEDC@0.9:fontsize=${1}*0.7:x=(w-text_w)/2:y=h-${1}*1.8"
}

# A soft two-note tone (a fifth apart) that breathes, so there is audio without being shrill.
tone() { # base frequency, seconds
  echo "aevalsrc='0.10*sin(2*PI*$1*t)*(0.7+0.3*sin(2*PI*0.25*t))+0.06*sin(2*PI*$1*1.5*t)':s=44100:c=mono:d=$2"
}

encode() { # name, seconds, scene graph, title, text size, audio base frequency, crf
  local name="$1" secs="$2" scene="$3" text="$4" size="$5" freq="$6" crf="${7:-30}"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$scene,$(title "$text" "$size"),$(clock "$size")" \
    -f lavfi -i "$(tone "$freq" "$secs")" \
    -t "$secs" -r "$FPS" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf "$crf" \
    -maxrate 400k -bufsize 800k -g $((FPS * 2)) -threads 1 \
    -c:a aac -b:a 32k -ac 1 -ar 44100 \
    -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    -movflags +faststart \
    "$VID/$name.mp4"
  printf '%-24s %6s KB\n' "$name.mp4" $(( $(stat -c %s "$VID/$name.mp4") / 1024 ))
}

cover() { # cover name, seconds into the scene, scene graph, title, text size, crop or empty
  local out="$1" at="$2" scene="$3" text="$4" size="$5" crop="${6:-}"
  local vf="$scene"
  [ -n "$crop" ] && vf="$vf,$crop"
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$vf,$(title "$text" "$size"),trim=start=$at,setpts=PTS-STARTPTS" \
    -frames:v 1 -vf format=yuvj420p -q:v 5 -fflags +bitexact -flags:v +bitexact -map_metadata -1 "$COV/$out.jpg"
  printf '%-24s %6s KB\n' "$out.jpg" $(( $(stat -c %s "$COV/$out.jpg") / 1024 ))
}

# --- portrait 360 x 640 ---

# Amber and dark-brown gradients turning slowly: a cup of ripe tea being poured.
POUR="gradients=s=360x640:r=$FPS:c0=0x3A2414:c1=0xB8741E:c2=0xE0B060:c3=0x5A3220:n=4:speed=0.02:seed=7"
encode pour 6 "$POUR" '冲泡 · 第一泡' 30 220
cover video-pour 1 "$POUR" '冲泡 · 第一泡' 30

# The Mandelbrot set in mountain greens, a slow zoom that reads as misty hills; the set's inside
# is lifted from black to a deep green.
MOUNTAIN="mandelbrot=s=360x640:r=$FPS:start_scale=2.4:end_scale=0.6:end_pts=400:inner=black:outer=normalized_iteration_count,\
colorchannelmixer=rr=0.30:rg=0.30:rb=0.10:gr=0.35:gg=0.55:gb=0.10:br=0.20:bg=0.30:bb=0.15,\
lutrgb=r='val*0.85+26':g='val*0.85+44':b='val*0.85+30'"
encode mountain 5 "$MOUNTAIN" '山场 · 班章' 30 196
cover video-mountain 1 "$MOUNTAIN" '山场 · 班章' 30
cover video-mountain-square 1 "$MOUNTAIN" '山场 · 班章' 26 "crop=360:360"

# Game-of-life cells in leaf greens on a paper ground: tea leaves spreading out.
LEAF="life=s=90x160:r=$FPS:seed=42:ratio=0.25:mold=10:life_color=0x4E7A54:death_color=0xEFE6D2:mold_color=0x9AAE7A,\
scale=360:640:flags=neighbor"
encode leaf 4 "$LEAF" '看叶底' 30 262
cover video-leaf 1 "$LEAF" '看叶底' 30

# The long one (75 s): slow warm gradients, for seeking, the seek bar and the two duration forms.
LECTURE="gradients=s=360x640:r=$FPS:c0=0x2E5B40:c1=0xC9B49A:c2=0x6E2A14:n=3:speed=0.004:seed=3"
encode lecture 75 "$LECTURE" '普洱入门 · 第一课' 30 174 34
cover video-lecture 2 "$LECTURE" '普洱入门 · 第一课' 30

# --- landscape 640 x 360 ---

# Colour bars turned sepia: a wide "studio" clip.
BARS="smptebars=s=640x360:r=$FPS,colorchannelmixer=.393:.769:.189:0:.349:.686:.168:0:.272:.534:.131"
encode tasting-wide 5 "$BARS" '横屏 · 品鉴室' 26 247
cover video-tasting-wide 1 "$BARS" '横屏 · 品鉴室' 26

# Green and gold gradients across a wide frame: terraces in the sun.
GARDEN="gradients=s=640x360:r=$FPS:c0=0x2E5B40:c1=0x86A37A:c2=0xD9C27A:c3=0x4E7A54:n=4:speed=0.015:seed=11:type=linear"
encode garden-wide 6 "$GARDEN" '横屏 · 茶园' 26 233
cover video-garden-wide 1 "$GARDEN" '横屏 · 茶园' 26
# square covers count as wide in the player
cover video-garden-square 1 "$GARDEN" '茶园' 26 "crop=360:360"

total=$(du -cb "$VID"/*.mp4 | tail -1 | cut -f1)
printf 'clips together: %s KB\n' $((total / 1024))
