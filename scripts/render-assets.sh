#!/usr/bin/env bash
# Renders the app's pictures and splash sound (public/img/), its icons (public/icons/, from the SVG icons
# there) and the stand-in server's demo media (dev-server/media/) from the SVG sources in assets-src/.
# Each picture with words in it is rendered once more per language the app speaks, with that language's words
# (assets-src/text/LANG.tsv), into public/img/LANG/. Each PNG and JPEG picture of the app also gets a smaller
# rendition beside it, for the browsers that take it (src/app/pictures.ts): a WebP for a PNG, an AVIF for a JPEG.
# The rendered files are committed; run this only after changing a source. Not part of the build.
#
# Needs (Debian): librsvg2-bin imagemagick pngquant jpegoptim gifsicle ffmpeg fonts-noto-core webp libavif-bin;
# as root on Debian it installs what is missing.
set -euo pipefail
shopt -u patsub_replacement 2>/dev/null || true
cd "$(dirname "$0")/.."

SRC=assets-src
IMG=public/img
MEDIA=dev-server/media
# The app's languages besides English, and the font their words are set in.
LANGUAGES=(hi)
declare -A FONT=([hi]='Noto Sans Devanagari')

PACKAGES=(librsvg2-bin imagemagick pngquant jpegoptim gifsicle ffmpeg fonts-noto-core webp libavif-bin)
ready() {
  local tool
  for tool in rsvg-convert pngquant jpegoptim gifsicle ffmpeg cwebp avifenc; do command -v "$tool" >/dev/null || return 1; done
  # convert may be another program of that name: ImageMagick says so itself.
  { magick -version || convert -version; } 2>/dev/null | grep -q ImageMagick || return 1
  [[ $(fc-match -f '%{family}' 'Noto Sans Devanagari:bold') == *Devanagari* ]]
}
if ! ready; then
  if [[ $EUID -eq 0 ]] && command -v apt-get >/dev/null; then
    echo "render-assets: installing ${PACKAGES[*]}" >&2
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${PACKAGES[@]}" >/dev/null
  fi
  ready || { echo "render-assets: install the packages listed at the top first" >&2; exit 1; }
fi
IM=$(command -v magick || command -v convert)

TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$IMG/menu" "$MEDIA/images/apps" "$MEDIA/specials"

# png SOURCE OUTPUT WIDTH HEIGHT: palette PNG keeping transparency; an app picture also as WebP
png() {
  rsvg-convert -w "$3" -h "$4" "$1" -o "$TMP/frame.png"
  pngquant --force --strip --speed 1 --quality 70-95 --output "$2" "$TMP/frame.png"
  [[ $2 != "$IMG"/* ]] || webp "$2"
}

# webp PNG: beside the palette PNG, the smaller of its lossless copy (the same pixels) and a lossy one from the
# full-colour frame; small drawings with flat colours come out smaller lossless, shaded ones lossy.
webp() {
  cwebp -quiet -metadata none -lossless -z 9 "$1" -o "$TMP/lossless.webp"
  cwebp -quiet -metadata none -q 75 -alpha_q 50 -m 6 "$TMP/frame.png" -o "$TMP/lossy.webp"
  if [[ $(stat -c %s "$TMP/lossless.webp") -le $(stat -c %s "$TMP/lossy.webp") ]]; then
    mv "$TMP/lossless.webp" "${1%.png}.webp"
  else
    mv "$TMP/lossy.webp" "${1%.png}.webp"
  fi
}

# jpg SOURCE OUTPUT WIDTH HEIGHT [QUALITY]: progressive JPEG on white; an app picture also as AVIF
jpg() {
  rsvg-convert -w "$3" -h "$4" -b white "$1" -o "$TMP/frame.png"
  "$IM" "$TMP/frame.png" -strip -sampling-factor 4:2:0 -interlace JPEG -quality "${5:-70}" "$2"
  jpegoptim --quiet --strip-all "$2"
  [[ $2 != "$IMG"/* ]] || avif "${2%.jpg}.avif"
}

# avif OUTPUT: the frame as AVIF, 4:2:0 at a constant quantizer of 28 (quality 55 of 100), tuned for the edges of
# the drawn words
avif() {
  avifenc --speed 0 --jobs all --yuv 420 --depth 8 --min 0 --max 63 -a end-usage=q -a cq-level=28 -a tune=ssim \
    "$TMP/frame.png" "$1" >/dev/null
}

# localize LANG < SOURCE: the picture with the language's words in place of the English ones, set in its font and
# without letter-spacing, which would cut the headline stroke of Devanagari. Fails on English words left over.
localize() {
  local svg english other
  svg=$(sed -e 's/<!--.*-->//' -e 's/ letter-spacing="[^"]*"//g' -e "s/font-family=\"Noto Sans, /font-family=\"${FONT[$1]}, Noto Sans, /g")
  while IFS=$'\t' read -r english other; do
    case $english in
      '' | '#'*) ;;
      @*) svg=${svg//"${english#@}"/"$other"} ;;
      *) svg=${svg//">$english</text>"/">$other</text>"} ;;
    esac
  done <"$SRC/text/$1.tsv"
  # What is left in Latin letters must be a name that every language keeps.
  local left
  left=$(grep -o '>[^<>]*<' <<<"$svg" | sed -E 's/VELLOS?|Vellos|Halvar|Calcivin|Zinkora|Paytm|SMS|D3|[0-9]+X//g' | grep '[A-Za-z]' || true)
  [[ -z $left ]] || { echo "render-assets: no $1 words for: $left" >&2; return 1; }
  printf '%s\n' "$svg"
}

# worded FORMAT SOURCE NAME WIDTH HEIGHT [QUALITY]: a picture with words, in English and in each other language
worded() {
  local format=$1 source=$2 name=$3 lang
  shift 3
  "$format" "$source" "$IMG/$name" "$@"
  for lang in "${LANGUAGES[@]}"; do
    mkdir -p "$IMG/$lang"
    localize "$lang" <"$source" >"$TMP/$lang.svg"
    "$format" "$TMP/$lang.svg" "$IMG/$lang/$name" "$@"
  done
}

# svg SOURCE OUTPUT: icons ship as SVG, without comments and indentation
svg() {
  sed -e 's/<!--.*-->//' -e 's/^[[:space:]]*//' -e '/^$/d' "$1" >"$2"
}

# Tier colours: ring light, ring dark, deep, face light, face dark. The sources are drawn in silver.
declare -A TIER=(
  [silver]='#EEF1F4 #98A3AF #5F6B78 #FBFCFD #CDD4DB'
  [gold]='#FFF0BF #E9AE2C #9A6300 #FFFBEA #F7D572'
  [diamond]='#E2F6FC #5DBFE0 #1D6F8F #F5FCFF #A9E2F3'
  [platinum]='#E4E9F4 #8593B3 #3F4B6B #F7F9FD #BFC9DE'
)
# tier TIER < SOURCE: the silver source recoloured and retitled
tier() {
  local c
  read -r -a c <<<"${TIER[$1]}"
  sed -e "s/#EEF1F4/${c[0]}/g; s/#98A3AF/${c[1]}/g; s/#5F6B78/${c[2]}/g; s/#FBFCFD/${c[3]}/g; s/#CDD4DB/${c[4]}/g" \
    -e "s/>SILVER</>${1^^}</"
}

# --- logos and pictures -------------------------------------------------------------------------
png "$SRC/img/logo.svg" "$IMG/logo.png" 180 48
png "$SRC/img/logo_home.svg" "$IMG/logo_home.png" 140 40
worded png "$SRC/img/logo_mcard.svg" logo_mcard.png 160 56
png "$SRC/img/tavrin.svg" "$IMG/tavrin.png" 140 48
png "$SRC/img/profile_home.svg" "$IMG/profile_home.png" 160 160
png "$SRC/img/earned-points.svg" "$IMG/earned-points.png" 64 64
png "$SRC/img/redeemed-points.svg" "$IMG/redeemed-points.png" 64 64
png "$SRC/img/open.svg" "$IMG/open.png" 64 64
png "$SRC/img/rating.svg" "$IMG/rating.png" 240 160
worded jpg "$SRC/img/banner-img.svg" banner-img.jpg 720 300
jpg "$SRC/img/card_bg.svg" "$IMG/card_bg.jpg" 640 380
worded jpg "$SRC/img/redeemImg.svg" redeemImg.jpg 720 480 66
worded jpg "$SRC/img/offers_img.svg" offers_img.jpg 720 720 62

# Tier badges of the home banner, named as the app asks for them
for t in silver:Silver_icon gold:gold platinum:platinum; do
  tier "${t%%:*}" <"$SRC/img/tier-badge.svg" >"$TMP/badge.svg"
  worded png "$TMP/badge.svg" "${t#*:}.png" 160 160
done

# Slab pictures of the loyalty ladder: tier, then its three benefits (the app says them as text too: slabs.ts)
slab() {
  tier "$1" <"$SRC/img/slab.svg" |
    sed -e "s/>Vellos on every order</>$2</; s/>Cashback into your wallet</>$3</; s/>Monthly offers by SMS</>$4</" \
      >"$TMP/slab.svg"
  worded jpg "$TMP/slab.svg" "$1_tier.jpg" 400 500 66
}
slab silver 'Vellos on every order' 'Cashback into your wallet' 'Monthly offers by SMS'
slab gold 'Everything in Silver' 'Bonus Vellos on festive orders' 'Gift vouchers by slab'
slab diamond 'Everything in Gold' 'Extra bonus on every order' 'Priority support line'
slab platinum 'Everything in Diamond' 'The highest bonus Vellos' 'Invitations to partner meets'

# --- icons ----------------------------------------------------------------------------------------
for f in "$SRC"/img/menu/*.svg; do
  svg "$f" "$IMG/${f#"$SRC"/img/}"
done
for f in star info pointer otp_footer; do
  svg "$SRC/img/$f.svg" "$IMG/$f.svg"
done

# --- busy spinner: twelve turns of one frame, transparent on a white matte -------------------------
frames=()
for i in $(seq 0 11); do
  sed "s/rotate(0 30 30)/rotate($((i * 30)) 30 30)/" "$SRC/img/load.svg" >"$TMP/load.svg"
  rsvg-convert -w 60 -h 60 -b white "$TMP/load.svg" -o "$TMP/load-$i.png"
  frames+=("$TMP/load-$i.png")
done
"$IM" -delay 7 -loop 0 -dispose Background "${frames[@]}" -fuzz 4% -transparent white "$TMP/load.gif"
gifsicle -O3 --colors 16 "$TMP/load.gif" -o "$IMG/load.gif"

# --- splash chime: a rising major arpeggio of soft bells, about 1.2 s ------------------------------
bell() { # start-second frequency
  echo "gt(t,$1)*exp(-5*(t-$1))*(1-exp(-250*(t-$1)))*(sin(2*PI*$2*(t-$1))+0.22*sin(4*PI*$2*(t-$1))+0.08*sin(6*PI*$2*(t-$1)))"
}
chime="0.4*($(bell 0 1046.5)+$(bell 0.11 1318.5)+$(bell 0.22 1568)+0.8*$(bell 0.33 2093))"
ffmpeg -loglevel error -y -f lavfi -i "aevalsrc='$chime':s=44100:d=1.25" \
  -af "afade=t=out:st=1.0:d=0.25" -ac 1 -c:a libmp3lame -b:a 48k -map_metadata -1 "$IMG/vellosound.mp3"

# --- app icons: the manifest's and the home screen's, from the SVG icons that ship beside them ----
ICONS=public/icons
png "$ICONS/icon.svg" "$ICONS/icon-192.png" 192 192
png "$ICONS/icon.svg" "$ICONS/icon-512.png" 512 512
png "$ICONS/icon-maskable.svg" "$ICONS/icon-maskable-512.png" 512 512
# The home screen of iOS rounds the corners itself, so its icon is the full-bleed one.
png "$ICONS/icon-maskable.svg" "$ICONS/apple-touch-icon.png" 180 180

# --- stand-in server media --------------------------------------------------------------------------
jpg "$SRC/media/images/apps/splash1.svg" "$MEDIA/images/apps/splash1.jpg" 720 1280 72
for i in 1 2 3; do
  jpg "$SRC/media/specials/special$i.svg" "$MEDIA/specials/special$i.jpg" 720 400
done

# Video special: three scenes sliding into each other, 4 s, H.264 baseline, no sound; its poster is scene 1
for i in 1 2 3; do
  rsvg-convert -w 480 -h 360 -b white "$SRC/video/slide$i.svg" -o "$TMP/slide$i.png"
done
jpg "$SRC/video/slide1.svg" "$MEDIA/specials/special-video.jpg" 640 480
scene=(-loop 1 -framerate 24 -t 1.6 -i)
ffmpeg -loglevel error -y "${scene[@]}" "$TMP/slide1.png" "${scene[@]}" "$TMP/slide2.png" "${scene[@]}" "$TMP/slide3.png" \
  -filter_complex "[0][1]xfade=transition=slideleft:duration=0.4:offset=1.2[a];[a][2]xfade=transition=slideleft:duration=0.4:offset=2.4,format=yuv420p[v]" \
  -map "[v]" -an -c:v libx264 -profile:v baseline -level 3.0 -preset veryslow -crf 30 -movflags +faststart \
  -map_metadata -1 "$MEDIA/specials/special-video.mp4"

find "$IMG" -type f -printf '%s\n' | awk '{ s += $1 } END { printf "public/img: %d files, %.0f KB\n", NR, s / 1024 }'
