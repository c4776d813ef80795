#!/usr/bin/env bash
# Rasterises the app's pictures from their SVG sources.
#
#   Usage:  bash scripts/generate-assets.sh        (from the repository root or anywhere else)
#
# Reads assets/src/*.svg and writes assets/images/*.png (and one animated .gif). Needs ImageMagick 6 (`convert`) and the
# Noto Sans CJK fonts (the brand name is set as text). The PNGs are committed; CI does not run this.
# Rendering always goes through ImageMagick's own SVG renderer ("msvg:") so the output does not
# depend on which SVG delegates happen to be installed; the sources therefore stick to plain shapes,
# solid colours and text. Gradients and translucency are added here, not in the SVG files.
# Quirks of that renderer the sources work around:
#   - an open stroked path with round caps is drawn wrongly unless it also has stroke-linejoin="round";
#   - a shape without an explicit stroke="none" gets a thin black outline;
#   - rotate() turns the wrong way, so rotated shapes are written out with computed coordinates.
set -euo pipefail

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
SRC="$ROOT/assets/src"
OUT="$ROOT/assets/images"
mkdir -p "$OUT"

# Keep the files byte-stable between runs: no timestamps, no metadata, 8 bits per channel.
STABLE=(-strip -define png:exclude-chunks=date,time -depth 8)

# Supersampling factor: the SVG's own size is the target size; render larger, then scale down.
density_for() {
  local w=$1 h=$2 max=$(( $1 > $2 ? $1 : $2 ))
  if (( max > 512 )); then echo 192; else echo 384; fi
}

# png NAME.svg OUT.png W H : transparent background
png() {
  local src=$1 out=$2 w=$3 h=$4
  convert -background none -density "$(density_for "$w" "$h")" "msvg:$SRC/$src" \
    -resize "${w}x${h}!" "${STABLE[@]}" "PNG32:$OUT/$out"
  echo "  $out ${w}x${h}"
}

# opaque NAME.svg OUT.png W H COLOUR : flattened onto COLOUR, no alpha channel
opaque() {
  local src=$1 out=$2 w=$3 h=$4 bg=$5
  convert -background none -density "$(density_for "$w" "$h")" "msvg:$SRC/$src" \
    -resize "${w}x${h}!" -background "$bg" -flatten -alpha off "${STABLE[@]}" "PNG24:$OUT/$out"
  echo "  $out ${w}x${h}"
}

# gif OUT.gif W H DELAY FRAME.svg... : looping animation, DELAY in 1/100 s per frame.
#   GIF has one-bit transparency, so each frame's alpha is cut at 50 %; every frame is cleared
#   before the next is drawn, so frames need not contain each other.
gif() {
  local out=$1 w=$2 h=$3 delay=$4; shift 4
  local d; d=$(density_for "$w" "$h")
  local frames=() f
  for f in "$@"; do
    frames+=( \( -background none -density "$d" "msvg:$SRC/$f" -resize "${w}x${h}!"
                 -channel A -threshold 50% +channel \) )
  done
  convert -dispose Background -delay "$delay" "${frames[@]}" -loop 0 -strip "GIF:$OUT/$out"
  echo "  $out ${w}x${h}, $# frames"
}

# gradient OUT.png W H TOP BOTTOM DECOR.svg DECOR_ALPHA [FOREGROUND.svg|-] [TOP_CORNER_RADIUS]
#   vertical gradient TOP -> BOTTOM, then the white decoration layer at DECOR_ALPHA opacity,
#   then an optional opaque foreground layer, then optional rounded top corners.
gradient() {
  local out=$1 w=$2 h=$3 top=$4 bottom=$5 decor=$6 alpha=$7 fg=${8:--} radius=${9:-0}
  local d; d=$(density_for "$w" "$h")
  local args=(-size "${w}x${h}" "gradient:$top-$bottom")
  if [[ $decor != - ]]; then
    args+=( \( -background none -density "$d" "msvg:$SRC/$decor" -resize "${w}x${h}!"
               -channel A -evaluate multiply "$alpha" +channel \) -composite )
  fi
  if [[ $fg != - ]]; then
    args+=( \( -background none -density "$d" "msvg:$SRC/$fg" -resize "${w}x${h}!" \) -composite )
  fi
  if (( radius > 0 )); then
    # Mask taller than the picture so only the two top corners are rounded.
    args+=( \( -size "${w}x${h}" xc:none -fill white
               -draw "roundrectangle 0,0 $((w - 1)),$((h + radius * 2)) $radius,$radius" \)
            -compose CopyOpacity -composite )
    convert "${args[@]}" "${STABLE[@]}" "PNG32:$OUT/$out"
  else
    convert "${args[@]}" -alpha off "${STABLE[@]}" "PNG24:$OUT/$out"
  fi
  echo "  $out ${w}x${h}"
}

echo "Writing pictures to assets/images:"

# Start-up and app icon
opaque launch_image.svg      launch_image.png     750 1334 '#FFFFFF'
opaque app_icon.svg          app_icon.png         1024 1024 '#439742'

# Tab bar
for tab in home message knowledge personal; do
  png "${tab}_check.svg"     "${tab}_check.png"   96 96
  png "${tab}_uncheck.svg"   "${tab}_uncheck.png" 96 96
done

# Update dialog
gradient update_app_top.png 590 260 '#C9E7C4' '#FFFFFF' - 0 update_app_top.svg 30

# Login and chat-account screens
gradient login_bg.png        750 400 '#CFEACA' '#FFFFFF' login_bg_decor.svg 0.6
gradient login_header.png    750 400 '#CFEACA' '#FFFFFF' login_bg_decor.svg 0.6
png login_logo.svg           login_logo.png       380 120
png wx_icon.svg              login_wx_icon.png    96 96
png wx_icon.svg              wechat_logo.png      120 120
png wx_icon.svg              bound_wx_icon.png    48 48
png wx_auth_success.svg      wx_auth_success.png  240 200
png bind_wx.svg              bind_wx.png          300 240
png check_box_on.svg         check_box_on.png     36 36
png check_box_off.svg        check_box_off.png    36 36

# Personal tab and settings
gradient personal_title_bg.png 750 400 '#5DB45B' '#439742' personal_title_bg_decor.svg 0.12
png default_avatar.svg       default_avatar.png   160 160
png default_avatar.svg       default_patient_avatar.png 160 160
for icon in focus collect feedback setting; do
  png "personal_$icon.svg"   "personal_$icon.png" 64 64
done
png personal_patient_manager.svg personal_patient_manager.png 96 96
png personal_order_list.svg  personal_order_list.png 96 96
png arrow_right.svg          arrow_right.png      32 32
png register_success_icon.svg register_success_icon.png 240 240
png add_image_icon.svg       add_image_icon.png   200 200

# Shared pictures for the consultation and message screens
png doctor_avatar_default.svg doctor_avatar_default.png 160 160
png doctor_avatar_default.svg default_doctor_avatar.png 160 160
png image_placeholder.svg    image_placeholder.png 200 200
png no_message.svg           no_message.png       300 300
png no_message.svg           no_message_bg.png    300 300

# Chat screen: input bar, option panel, send state, call records
png im_voice_icon.svg        im_voice_icon.png    104 104
png im_keyboard_icon.svg     im_keyboard_icon.png 104 104
png im_option_icon.svg       im_option_icon.png   104 104
png take_photo.svg           take_photo.png       96 96
png take_camera.svg          take_camera.png      96 96
png msg_send_fail.svg        msg_send_fail.png    56 56
png trtc_video_icon.svg      trtc_video_icon.png  64 64
png trtc_audio_icon.svg      trtc_audio_icon.png  64 64

# Voice messages: recording levels and the voice bubble
for level in 1 2 3 4 5 6 7; do
  png "voice_volume_$level.svg" "voice_volume_$level.png" 300 300
done
png chat_sound_receive.svg   chat_sound_receive.png 80 80
gif chat_play_sound_receive.gif 80 80 30 \
  chat_play_sound_receive_1.svg chat_play_sound_receive_2.svg chat_sound_receive.svg

# Consultation rating
for face in happy soso unhappy; do
  png "select_$face.svg"     "select_$face.png"   120 120
  png "unselect_$face.svg"   "unselect_$face.png" 120 120
done

# Call screen buttons (the screen draws the coloured circles)
for icon in reject_call accept_call switch_camera mic_open mic_close speaker_open speaker_close; do
  png "${icon}_icon.svg"     "${icon}_icon.png"   128 128
done

# System notifications
png system_message_icon.svg  system_message_icon.png 80 80

# Health content: home and knowledge tabs, the article bar and its share sheet
png search_icon.svg          search_icon.png      64 64
png knowledge_logo.svg       knowledge_logo.png   300 100
png knowledge_more.svg       knowledge_more.png   80 80
png edit_icon.svg            edit_icon.png        48 48
for icon in zan unzan collect uncollect share; do
  png "${icon}_article_icon.svg" "${icon}_article_icon.png" 80 80
done
png friend_icon.svg          friend_icon.png      120 120
png session_icon.svg         session_icon.png     120 120

echo "Done."
