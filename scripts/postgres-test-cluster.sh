#!/usr/bin/env bash
# Gives the tests a PostgreSQL on loopback: installs Debian's postgresql when missing, lets loopback
# connect without a password (a throwaway test cluster only: never do this on a real database),
# starts the cluster and prints the address for TEST_DATABASE_URL. Needs root.
set -euo pipefail

if ! ls /etc/postgresql/*/main/pg_hba.conf >/dev/null 2>&1; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -q >&2
  apt-get install -y -q postgresql >&2
fi

conf_dir="$(dirname "$(ls /etc/postgresql/*/main/pg_hba.conf | sort -V | tail -n 1)")"
version="$(basename "$(dirname "$conf_dir")")"
hba="$conf_dir/pg_hba.conf"

if ! grep -q '^# panelkite test cluster' "$hba"; then
  {
    echo '# panelkite test cluster: loopback trusted'
    echo 'host all all 127.0.0.1/32 trust'
    echo 'host all all ::1/128 trust'
    cat "$hba"
  } >"$hba.new"
  mv "$hba.new" "$hba"
  chown postgres:postgres "$hba"
fi

if pg_lsclusters -h "$version" main | grep -q online; then
  pg_ctlcluster "$version" main reload >&2
else
  pg_ctlcluster "$version" main start >&2
fi

PG_PORT="$(pg_lsclusters -h "$version" main | awk '{print $3}')"
for _ in $(seq 1 30); do
  if pg_isready -q -h 127.0.0.1 -p "$PG_PORT"; then
    echo "postgres://postgres@127.0.0.1:${PG_PORT}/postgres"
    exit 0
  fi
  sleep 1
done
echo "PostgreSQL did not become ready on 127.0.0.1:${PG_PORT}" >&2
exit 1
