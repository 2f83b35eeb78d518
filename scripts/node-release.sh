#!/usr/bin/env bash
# Runs the server suite on SQLite and on PostgreSQL and `npm start`'s smoke check on another Node.js release, in
# this checkout:   scripts/node-release.sh 22
# The release comes from the npm registry (package node@N, with its headers) into node_modules/.node-releases/N,
# and better-sqlite3 (the one addon built per release) is installed and compiled for it there, in a folder of its
# own. Only for the run is that build put in the checkout's better-sqlite3; the machine's own comes back after,
# also on failure. sharp needs nothing: its registry packages hold one N-API build for every release.
#   scripts/node-release.sh prepare 22   only installs and compiles, so CI can do that while other steps run.
set -euo pipefail
cd "$(dirname "$0")/.."

case "${1:-}" in
  prepare) release=${2:?usage: scripts/node-release.sh [prepare] MAJOR}; run=false ;;
  [0-9]*) release=$1; run=true ;;
  *) echo 'usage: scripts/node-release.sh [prepare] MAJOR' >&2; exit 2 ;;
esac
dir="node_modules/.node-releases/$release"
bin="$PWD/$dir/node/node_modules/.bin"
sqlite_version=$(node -p 'require("./node_modules/better-sqlite3/package.json").version')
binding=node_modules/better-sqlite3/build/Release/better_sqlite3.node
release_binding="$dir/sqlite/node_modules/better-sqlite3/build/Release/better_sqlite3.node"

prepare() {
  if [ ! -x "$bin/node" ]; then
    mkdir -p "$dir/node"
    echo '{"private":true,"allowScripts":{"node":true}}' > "$dir/node/package.json"
    npm install --prefix "$dir/node" --no-audit --no-fund --no-package-lock "node@$release"
  fi
  if [ ! -f "$release_binding" ]; then
    mkdir -p "$dir/sqlite"
    echo '{"private":true,"allowScripts":{"better-sqlite3":true}}' > "$dir/sqlite/package.json"
    # Compiled against the release's own headers (npm is set to the machine's otherwise).
    local headers=("$dir"/node/node_modules/node/node_modules/node-linux-*)
    PATH="$bin:$PATH" npm install --prefix "$dir/sqlite" --no-audit --no-fund --no-package-lock \
      --nodedir="$PWD/${headers[0]}" "better-sqlite3@$sqlite_version"
  fi
}

prepare
$run || exit 0

# Swapped by renaming, so a process that has a binding loaded keeps its file. A run that was killed left the
# machine's binding aside: that one goes back first.
[ -f "$binding.machine" ] && mv -f "$binding.machine" "$binding"
cp "$binding" "$binding.machine"
restore() { mv -f "$binding.machine" "$binding"; }
trap restore EXIT
cp "$release_binding" "$binding.release"
mv -f "$binding.release" "$binding"

export PATH="$bin:$PATH"
echo "== on Node $(node -v)"
[ "$(node -p 'process.versions.node.split(".")[0]')" = "$release" ] || { echo "node@$release did not install Node $release"; exit 1; }
# Every dependency accepts this release: a fresh install here would print no engine warning.
if npm ci --dry-run --no-audit --no-fund 2>&1 | grep EBADENGINE; then echo "npm ci on Node $release warns about engines"; exit 1; fi
npx vitest run --project server
npm run test:server:pg
npm run smoke:start
