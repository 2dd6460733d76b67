#!/usr/bin/env bash
# Installs what the tests need: Debian's current chromium every time (upgraded where an older one is installed, so
# every machine tests the browser a fresh one gets), Debian's postgresql (when no initdb is found; the tests start a
# throwaway cluster of their own) and the npm packages.
set -euo pipefail
cd "$(dirname "$0")/.."
sudo_cmd=""
[ "$(id -u)" -ne 0 ] && sudo_cmd="sudo"
packages=(chromium)
if [ -z "${PG_BIN:-}" ] && ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 && ! command -v initdb >/dev/null 2>&1; then
  packages+=(postgresql)
fi
$sudo_cmd apt-get update -qq
DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq "${packages[@]}" >/dev/null
npm ci --no-audit --no-fund
