#!/usr/bin/env bash
# `npm run android:sync` as a developer runs it from a fresh clone (no Android tooling needed), on a copy of this
# checkout's committed tree, so that the synced files never mix with the working tree. Checks that the shell got
# the built app and the seven plugins.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
copy="$(mktemp -d)"
trap 'rm -rf "$copy"' EXIT

git clone -q "$root" "$copy/app"
cd "$copy/app"
npm ci --no-audit --no-fund --loglevel=error
# A phone build takes absolute https addresses only; these name no real server.
VITE_SERVER=https://loyalty.example/m/ \
  VITE_SERVER2=https://loyalty.example/APIs/ \
  VITE_PHOTO_UPLOAD_URL=https://photos.example/fileupload1.php \
  VITE_PHOTO_FOLDER_URL=https://photos.example/uploads/ \
  VITE_RATING_HOST=https://loyalty.example \
  npm run android:sync

assets=android/app/src/main/assets
test -s "$assets/public/index.html" || { echo "android:sync left no app in $assets/public" >&2; exit 1; }
for plugin in app app-launcher browser camera dialog preferences push-notifications; do
  grep -q "\"@capacitor/$plugin\"" "$assets/capacitor.plugins.json" ||
    { echo "android:sync did not register @capacitor/$plugin" >&2; exit 1; }
done
echo "android:sync from a fresh clone: the app and its 7 plugins are in the Android project"
