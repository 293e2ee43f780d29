#!/bin/sh
# Draws the launcher icons and the splash image in this folder from the brand mark of
# controls/Logo.tsx: a rounded teal tile, the letter V in Montserrat Bold over a short bar. The
# results are committed; run this again (ImageMagick 6) only when the mark changes.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
font="$here/../../../node_modules/@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf"
teal='#008080'
light='#cce6e6'
ink='#1A1A1A'

# mark CANVAS LOGO V_COLOUR BAR_COLOUR [TILE_COLOUR] OUT: the logo of size LOGO centred on a
# transparent square CANVAS; without TILE_COLOUR only the V and the bar (adaptive layers).
mark() {
  canvas=$1 logo=$2 v=$3 bar=$4
  if [ $# -eq 6 ]; then tile=$5 out=$6; else tile='' out=$5; fi
  awk -v c="$canvas" -v l="$logo" 'BEGIN {
    o = (c - l) / 2
    printf "%d %d %d %d %d ", o, o, o + l, o + l, l * 0.24
    bw = l * 0.34; bh = l * 0.05; top = o + l * (0.155 + 0.64)
    printf "%d %d %d %d %d ", c / 2 - bw / 2, top, c / 2 + bw / 2, top + bh, l * 0.03
    printf "%d %d\n", l * 0.56, l * 0.04 - l * 0.035
  }' > "$here/.geometry"
  read -r x0 y0 x1 y1 r bx0 by0 bx1 by1 br pt dy < "$here/.geometry"
  rm "$here/.geometry"
  set -- -size "${canvas}x${canvas}" xc:none
  if [ -n "$tile" ]; then set -- "$@" -fill "$tile" -draw "roundrectangle $x0,$y0 $x1,$y1 $r,$r"; fi
  convert "$@" \
    -fill "$v" -font "$font" -pointsize "$pt" -gravity center -annotate "+0+$dy" V \
    -gravity northwest -fill "$bar" -draw "roundrectangle $bx0,$by0 $bx1,$by1 $br,$br" \
    -strip -define png:compression-level=9 "$out"
}

# Launcher icon for older Android and the web: the whole tile.
mark 1024 1024 white "$light" "$teal" "$here/icon.png"
# Adaptive icon: the V and bar inside the launcher's safe circle over a teal background
# (backgroundColor in app.config.js); the monochrome layer is tinted by the launcher.
mark 1024 620 white "$light" "$here/adaptive-icon.png"
mark 1024 620 white white "$here/monochrome-icon.png"
# Splash: the white tone of the mark (as on the drawer panel) on the teal splash background.
mark 512 512 "$ink" "$teal" white "$here/splash-icon.png"
