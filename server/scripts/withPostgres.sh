#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL server: starts a private cluster on a free port of
# 127.0.0.1, runs the command with TEST_DATABASE_URL set, stops the cluster and deletes it.
# Usage: server/scripts/withPostgres.sh node --import tsx --test server/test/*.test.ts
# The cluster skips flushing to disk (tests need no durability); VELMO_PG_DURABLE=1 keeps
# PostgreSQL's own settings, for benchmarks whose figures must hold for a real server.
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 COMMAND [ARGS...]" >&2
  exit 2
fi

bindir=""
if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then
  bindir="$(pg_config --bindir)"
else
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/initdb" ]; then bindir="$dir"; break; fi
  done
fi
if [ -z "$bindir" ]; then
  echo "PostgreSQL is not installed (apt-get install -y postgresql)" >&2
  exit 1
fi

# PostgreSQL refuses to run as root; as root, the cluster belongs to the postgres user.
as_owner=()
if [ "$(id -u)" -eq 0 ]; then as_owner=(runuser -u postgres --); fi

work="$(mktemp -d /tmp/velmo-pg.XXXXXX)"
chmod 700 "$work"
if [ "${#as_owner[@]}" -gt 0 ]; then chown postgres: "$work"; fi

durability="-c fsync=off -c synchronous_commit=off -c full_page_writes=off"
if [ "${VELMO_PG_DURABLE:-}" = "1" ]; then durability=""; fi

port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

stop() {
  "${as_owner[@]}" "$bindir/pg_ctl" -D "$work/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$work"
}
trap stop EXIT

"${as_owner[@]}" "$bindir/initdb" -D "$work/data" -U velmo --auth=trust -E UTF8 --no-locale >"$work/initdb.log" 2>&1 || {
  cat "$work/initdb.log" >&2
  exit 1
}
"${as_owner[@]}" "$bindir/pg_ctl" -D "$work/data" -l "$work/server.log" -w -t 60 \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $work $durability -c max_connections=200" \
  start >/dev/null || {
  cat "$work/server.log" >&2
  exit 1
}

export TEST_DATABASE_URL="postgresql://velmo@127.0.0.1:$port/postgres"
echo "PostgreSQL $("$bindir/postgres" --version | awk '{print $3}') on 127.0.0.1:$port" >&2
set +e
"$@"
status=$?
set -e
exit "$status"
