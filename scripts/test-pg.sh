#!/usr/bin/env bash
# npm run test:pg: runs the service tests on a throwaway PostgreSQL cluster, removed whatever the outcome.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"

find_bin() {
  local name="$1" found
  if found="$(command -v "$name" 2>/dev/null)"; then echo "$found"; return 0; fi
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/$name" ]; then echo "$dir/$name"; return 0; fi
  done
  return 1
}

for name in initdb pg_ctl postgres; do
  if ! find_bin "$name" >/dev/null; then
    echo "test:pg: PostgreSQL's $name was not found on PATH or under /usr/lib/postgresql/*/bin." >&2
    echo "test:pg: install PostgreSQL (on Debian: apt-get install postgresql) and run again." >&2
    exit 1
  fi
done
INITDB="$(find_bin initdb)"
PG_CTL="$(find_bin pg_ctl)"

# PostgreSQL refuses to run as root: run the cluster as an unprivileged user then.
as_owner=()
owner="$(id -un)"
if [ "$(id -u)" = "0" ]; then
  if id postgres >/dev/null 2>&1; then owner=postgres; else owner=nobody; fi
  as_owner=(runuser -u "$owner" --)
fi

work="$(mktemp -d "${TMPDIR:-/tmp}/kuvela-pg.XXXXXX")"
chmod 700 "$work"
[ "${#as_owner[@]}" -gt 0 ] && chown "$owner" "$work"

port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

cleanup() {
  "${as_owner[@]}" "$PG_CTL" -D "$work/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$work"
}
trap cleanup EXIT INT TERM

echo "test:pg: PostgreSQL $("$(find_bin postgres)" --version | awk '{print $NF}') on 127.0.0.1:$port (as $owner)"
"${as_owner[@]}" "$INITDB" -D "$work/data" -U kuvela --auth=trust -E UTF8 --no-locale >"$work/initdb.log" 2>&1 \
  || { cat "$work/initdb.log" >&2; exit 1; }
"${as_owner[@]}" "$PG_CTL" -D "$work/data" -l "$work/server.log" -w \
  -o "-p $port -k $work -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off" start >/dev/null \
  || { cat "$work/server.log" >&2; exit 1; }

base="postgres://kuvela@127.0.0.1:$port"
node -e "
const { Client } = require('pg');
const c = new Client({ connectionString: '$base/postgres' });
c.connect().then(() => c.query('CREATE DATABASE kuvela_test')).then(() => c.end()).catch((e) => { console.error(e.message); process.exit(1); });
"

status=0
KUVELA_TEST_PG_THROWAWAY=1 DATABASE_URL="$base/kuvela_test" npx vitest run --project node service "$@" || status=$?
exit "$status"
