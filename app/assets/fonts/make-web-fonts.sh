#!/bin/sh
# Makes the web build's WOFF2 faces in this folder from the TTF files the phone uses. The
# results are committed, so neither the build nor a developer needs fonttools; run this again
# only when a font package changes (pip install fonttools brotli).
#
# Montserrat keeps Latin, extended Latin (Yoruba's ẹ ọ ṣ and the Hausa and Igbo letters),
# combining marks for tones, punctuation, currency signs (₦) and ™; about 34 kB a face against
# 325 kB. The icon fonts' WOFF2 files come from make-subsets.sh.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
modules="$here/../../../node_modules"
ranges="U+0020-007E,U+00A0-024F,U+0300-036F,U+1E00-1EFF,U+2000-206F,U+20A0-20BF,U+2122"

for face in 400Regular 500Medium 600SemiBold 700Bold; do
  pyftsubset "$modules/@expo-google-fonts/montserrat/$face/Montserrat_$face.ttf" \
    --unicodes="$ranges" --layout-features='*' --flavor=woff2 \
    --output-file="$here/Montserrat_$face.woff2"
done
