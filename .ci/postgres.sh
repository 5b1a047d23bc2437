#!/usr/bin/env bash
# A local PostgreSQL for the server's tests. Source it: it installs Debian's postgresql when missing, starts a
# cluster of its own on 127.0.0.1 and exports TREVAN_TEST_DATABASE_URL. Safe to run again; prints nothing but
# errors. DATABASE_URL stays unset on purpose: a server started by the browser tests would inherit it and
# store in PostgreSQL instead of the SQLite file those tests read.

trevan_postgres_setup() (
  set -euo pipefail
  cluster=trevan
  if ! command -v pg_createcluster >/dev/null 2>&1; then
    apt-get update -qq >/dev/null
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  fi
  version="$(ls /usr/lib/postgresql | sort -V | tail -n 1)"

  if ! pg_lsclusters -h | awk '{print $1, $2}' | grep -qx "$version $cluster"; then
    port=55432
    while (exec 3<>"/dev/tcp/127.0.0.1/$port") 2>/dev/null || pg_lsclusters -h | awk '{print $3}' | grep -qx "$port"; do
      port=$((port + 1))
    done
    pg_createcluster -q "$version" "$cluster" -p "$port" -- --auth-local=peer --auth-host=scram-sha-256 >/dev/null
    echo "listen_addresses = '127.0.0.1'" >"/etc/postgresql/$version/$cluster/conf.d/trevan.conf"
  fi
  port="$(pg_lsclusters -h | awk -v v="$version" -v c="$cluster" '$1 == v && $2 == c {print $3}')"
  if ! pg_lsclusters -h | awk -v v="$version" -v c="$cluster" '$1 == v && $2 == c {print $4}' | grep -qx online; then
    pg_ctlcluster "$version" "$cluster" start 2>&1 | grep -v -i "systemd" >&2 || true
  fi

  # A password made once per machine; only root and postgres can read it.
  secret_file="/etc/postgresql/$version/$cluster/trevan-test-password"
  if [ ! -s "$secret_file" ]; then
    head -c 24 /dev/urandom | od -An -tx1 | tr -d ' \n' >"$secret_file"
    chmod 600 "$secret_file"
  fi
  secret="$(cat "$secret_file")"
  psql_admin() { su postgres -s /bin/sh -c "psql -X -q -v ON_ERROR_STOP=1 -p $port $*"; }
  if [ "$(psql_admin "-tAc \"SELECT 1 FROM pg_roles WHERE rolname = 'trevan'\"")" != "1" ]; then
    psql_admin "-c \"CREATE ROLE trevan LOGIN CREATEDB\"" >/dev/null
  fi
  psql_admin "-c \"ALTER ROLE trevan PASSWORD '$secret'\"" >/dev/null
  if [ "$(psql_admin "-tAc \"SELECT 1 FROM pg_database WHERE datname = 'trevan'\"")" != "1" ]; then
    psql_admin "-c \"CREATE DATABASE trevan OWNER trevan\"" >/dev/null
  fi
  echo "postgres://trevan:$secret@127.0.0.1:$port/trevan"
)

if trevan_postgres_url="$(trevan_postgres_setup)"; then
  if [[ "${BASH_SOURCE[0]}" != "$0" ]]; then
    export TREVAN_TEST_DATABASE_URL="$trevan_postgres_url"
  fi
  unset trevan_postgres_url
else
  echo "postgres.sh: could not start PostgreSQL" >&2
  unset trevan_postgres_url
  [[ "${BASH_SOURCE[0]}" != "$0" ]] && return 1 || exit 1
fi
unset -f trevan_postgres_setup
