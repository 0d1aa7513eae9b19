#!/usr/bin/env bash
# Runs every test on a fresh Debian machine: installs the system packages the tests use where
# they are missing (as root; any other user is told the exact command and nothing else happens),
# then the npm packages, then `npm test`.
#
#   scripts/test.sh          set up and test
#   scripts/test.sh --check  only say what it would install and run; change nothing
#
# Only shell builtins run before the install step (apart from `id`), so that the check works,
# and can be tried, with a PATH that holds nothing else.
set -euo pipefail

check=0
case "${1:-}" in
  '') ;;
  --check) check=1 ;;
  *) echo "usage: scripts/test.sh [--check]" >&2; exit 2 ;;
esac

here="${BASH_SOURCE[0]%/*}"
[ "$here" = "${BASH_SOURCE[0]}" ] && here=.
cd "$here/.."

# The server tests run on Debian's PostgreSQL 15: pgSetup starts its cluster with pg_ctlcluster.
PG_BIN=/usr/lib/postgresql/15/bin

# The Debian packages that are missing, one word each, in `missing`; a CHROMIUM setting that
# names no program cannot be mended by installing anything, so it is a problem of its own.
problems=()
find_missing() {
  missing=()
  if [ -n "${CHROMIUM:-}" ]; then
    command -v "$CHROMIUM" >/dev/null 2>&1 ||
      problems+=("CHROMIUM=$CHROMIUM names no program: set it to Chromium's path, or unset it to use Debian's chromium.")
  else
    command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || missing+=(chromium)
  fi
  # A TEST_DATABASE_URL of the user's own takes the place of the local cluster.
  if [ -z "${TEST_DATABASE_URL:-}" ]; then
    { command -v pg_ctlcluster >/dev/null 2>&1 && [ -x "$PG_BIN/postgres" ]; } || missing+=(postgresql)
  fi
  command -v redis-server >/dev/null 2>&1 || missing+=(redis-server)
  return 0
}

find_missing
uid="$(id -u)"

install=(apt-get install -y --no-install-recommends "${missing[@]}")
if [ ${#missing[@]} -gt 0 ] && [ "$uid" != 0 ]; then
  root_cmd="apt-get update && DEBIAN_FRONTEND=noninteractive ${install[*]}"
  if command -v sudo >/dev/null 2>&1; then run_as_root="sudo sh -c '$root_cmd'"; else run_as_root="su -c '$root_cmd'"; fi
  problems+=("The tests need Debian packages this machine lacks: ${missing[*]}. Install them as root, then run this again:
  $run_as_root")
fi

# Without a database URL of the user's own, the server tests start the local cluster and make
# their database through the postgres account, which only root (or postgres itself) may do.
if [ -z "${TEST_DATABASE_URL:-}" ] && [ "$uid" != 0 ] && [ "$(id -un)" != postgres ]; then
  problems+=("The server tests start the local PostgreSQL cluster and make their database only when run as root. Run this again as root, or give them a database of your own:
  TEST_DATABASE_URL=postgres://USER:PASSWORD@HOST:PORT/DATABASE npm run test:all")
fi

if [ ${#problems[@]} -gt 0 ]; then
  for p in "${problems[@]}"; do echo "scripts/test.sh: $p" >&2; done
  exit 1
fi

# npm ci installs exactly what package-lock.json pins and stops if package.json no longer agrees
# with it, so every machine tests the same dependencies and a stale lockfile is caught here.
if [ -f package-lock.json ]; then npm_install=(npm ci); else npm_install=(npm install); fi

if [ "$check" = 1 ]; then
  if [ ${#missing[@]} -gt 0 ]; then
    echo "missing: ${missing[*]}"
    echo "would run: apt-get update"
    echo "would run: ${install[*]}"
  fi
  echo "would run: ${npm_install[*]}"
  echo "would run: npm test"
  exit 0
fi

if [ ${#missing[@]} -gt 0 ]; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update
  "${install[@]}"
  installed=("${missing[@]}")
  find_missing
  if [ ${#missing[@]} -gt 0 ]; then
    echo "scripts/test.sh: installed ${installed[*]}, but still missing: ${missing[*]} (the tests need PostgreSQL 15 in $PG_BIN, chromium and redis-server on PATH)" >&2
    exit 1
  fi
fi

"${npm_install[@]}"
npm test
