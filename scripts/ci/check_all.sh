#!/usr/bin/env bash
# Every check CI runs, in its order: `npm run check` (`bash .ci/run` is this after installing).
# Type check, lint, Jest, the Android bundle, the Android check, the browser checks, then the
# same for another shop's file; and last, that none of it nor `expo prebuild` changed the tree.
set -euo pipefail
cd "$(dirname "$0")/../.."
. scripts/use_node.sh
. scripts/ci/system_packages.sh
if [ ${#missing[@]} -gt 0 ]; then
  say_what_to_install
  exit 1
fi

before="$(git status --porcelain)"
had_android=$([ -d android ] && echo yes || echo no)

npm run typecheck
npm run lint
npm test -- --ci
npx expo export --platform android --output-dir dist/android --clear
npm run check:android
npm run test:e2e
node scripts/ci/check_commands.mjs

# The same checks for another shop's file: nothing may hold for this shop alone.
SHOP_FILE=scripts/test_tools/second_shop.json npm test -- --ci
SHOP_FILE=scripts/test_tools/second_shop.json npx expo export --platform android --output-dir dist/android-second-shop --clear
SHOP_FILE=scripts/test_tools/second_shop.json npm run check:android
SHOP_FILE=scripts/test_tools/second_shop.json npm run test:e2e

# Generating the native project, as the README's release steps do, changes no file of the clone.
CI=1 EXPO_OFFLINE=1 npx expo prebuild --platform android --no-install >/dev/null
[ "$had_android" = yes ] || rm -rf android
after="$(git status --porcelain)"
if [ "$after" != "$before" ]; then
  echo "The checks or expo prebuild changed the clone:" >&2
  diff <(echo "$before") <(echo "$after") >&2 || true
  exit 1
fi
echo "Every check passed, and the clone is as it was."
