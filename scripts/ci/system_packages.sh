# The machine's programs the checks need beside node_modules, sourced by .ci/run and
# scripts/ci/check_all.sh: Chromium for the browser checks and aapt2 for the Android resource check.
# Sets `missing` to the Debian packages that would bring those not found, and defines
# `say_what_to_install`.

missing=()
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then missing+=(chromium); fi
if ! command -v aapt2 >/dev/null 2>&1 && [ -z "${AAPT2:-}" ]; then missing+=(aapt); fi

say_what_to_install() {
  {
    echo "The checks need programs this machine lacks: ${missing[*]}."
    echo "  On Debian or Ubuntu: sudo apt-get install ${missing[*]}"
    echo "  Elsewhere: set CHROMIUM_PATH to a Chromium or Chrome, and AAPT2 to the aapt2 of an"
    echo "  Android SDK's build-tools (never a downloaded browser build)."
  } >&2
}
