#!/bin/sh
# Makes the cut-down fonts in this folder; metro.config.js hands them out in place of the whole
# files. The results are committed; run this again when a font package changes or a screen
# draws a glyph of a set listed in icon-glyphs.json that the list lacks (pip install fonttools
# brotli, or Debian's python3-fonttools python3-brotli with PYTHON=/usr/bin/python3).
#
# - The phone's Montserrat faces keep the same characters as the web's (make-web-fonts.sh) and
#   the standard layout features (kerning, ligatures, tone marks), not the stylistic extras.
# - Icon sets drawn for a handful of glyphs keep only those glyphs (icon-glyphs.json), as TTF
#   for the phone and WOFF2 for the web; a set's styles the app never draws keep none.
# - Ionicons keeps the glyphs platform/ioniconNames.ts lists, which the type check holds every
#   drawn name to: 5 kB of WOFF2 for the web against 163 kB, and 9 kB on the phone against 381 kB.
# - Material Symbols comes with the router's native tabs, which the app does not use: none.
set -eu
python=${PYTHON:-python3}
here=$(cd "$(dirname "$0")" && pwd)
modules="$here/../../../node_modules"
icons="$modules/@expo/vector-icons/build/vendor/react-native-vector-icons"
ranges="U+0020-007E,U+00A0-024F,U+0300-036F,U+1E00-1EFF,U+2000-206F,U+20A0-20BF,U+2122"

for face in 400Regular 500Medium 600SemiBold 700Bold; do
  "$python" -m fontTools.subset "$modules/@expo-google-fonts/montserrat/$face/Montserrat_$face.ttf" \
    --unicodes="$ranges" --output-file="$here/Montserrat_$face.ttf"
done

"$python" - "$here" "$icons" <<'PY'
import json, re, subprocess, sys
here, icons = sys.argv[1:]
maps = {"FontAwesome6_Solid": "FontAwesome6Free", "FontAwesome6_Regular": "FontAwesome6Free",
        "FontAwesome6_Brands": "FontAwesome6Free"}
sets = json.load(open(f"{here}/icon-glyphs.json"))
listed = open(f"{here}/../../platform/ioniconNames.ts").read()
sets["Ionicons"] = re.findall(r"^  '([\w-]+)',$", listed, re.M)
for font, names in sets.items():
    glyphs = json.load(open(f"{icons}/glyphmaps/{maps.get(font, font)}.json"))
    codes = ",".join(f"U+{glyphs[name]:04X}" for name in names) or "U+0020"
    for flavor, ext in (([], "ttf"), (["--flavor=woff2"], "woff2")):
        subprocess.run([sys.executable, "-m", "fontTools.subset", f"{icons}/Fonts/{font}.ttf", f"--unicodes={codes}",
                        "--notdef-outline", *flavor, f"--output-file={here}/icons/{font}.{ext}"],
                       check=True)
PY

"$python" -m fontTools.subset "$modules/@expo-google-fonts/material-symbols/400Regular/MaterialSymbols_400Regular.ttf" \
  --unicodes=U+0020 --output-file="$here/icons/MaterialSymbols_400Regular.ttf"
