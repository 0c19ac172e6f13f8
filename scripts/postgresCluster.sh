#!/usr/bin/env bash
# A throwaway PostgreSQL cluster on a free loopback port, for the service's tests and bench.
#
#   scripts/postgresCluster.sh run <command…>  starts a cluster, runs the command with DATABASE_URL and
#                                             POSTGRES_CLUSTER_DIR set, then stops and removes the cluster
#   scripts/postgresCluster.sh start <dir>     creates and starts a cluster in <dir> (new or empty); prints its URL
#   scripts/postgresCluster.sh halt <dir>      stops it at once, as a crash would, keeping its data
#   scripts/postgresCluster.sh resume <dir>    starts a halted cluster again, on the same port
#   scripts/postgresCluster.sh stop <dir>      stops it and removes <dir>
#
# Debian's `postgresql` is installed when missing (as root). initdb refuses to run as root: the cluster then
# belongs to the `postgres` account, otherwise to the caller.
set -euo pipefail

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

server_bin() {
  local found
  found="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
  if [ -z "$found" ]; then
    if [ "$(id -u)" -ne 0 ]; then
      echo "PostgreSQL est absent : installe le paquet postgresql (apt-get install postgresql)." >&2
      exit 1
    fi
    apt-get update -qq >&2
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
    found="$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)"
  fi
  echo "$found"
}

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{const p=s.address().port;s.close(()=>console.log(p))})"
}

url_of() {
  echo "postgres://postgres@127.0.0.1:$(cat "$1/port")/postgres"
}

start_cluster() {
  local dir="$1" bin port
  bin="$(server_bin)"
  mkdir -p "$dir"
  if [ "$(id -u)" -eq 0 ]; then chown postgres:postgres "$dir"; fi
  chmod 700 "$dir"
  port="$(free_port)"
  # French ordering by default, as a French deployment may have: the service must not depend on it.
  as_owner "$bin/initdb" -D "$dir/data" -A trust -U postgres -E UTF8 --locale=C.UTF-8 --locale-provider=icu --icu-locale=fr-FR >/dev/null
  # Written in the cluster's own settings, so that a plain start after a halt comes back the same.
  {
    echo "port = $port"
    echo "listen_addresses = '127.0.0.1'"
    echo "unix_socket_directories = '$dir'"
    echo "max_connections = 300"
  } | as_owner tee -a "$dir/data/postgresql.conf" >/dev/null
  echo "$port" >"$dir/port"
  echo "$bin" >"$dir/bin"
  as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w start >/dev/null
  url_of "$dir"
}

halt_cluster() {
  as_owner "$(cat "$1/bin")/pg_ctl" -D "$1/data" -m immediate -w stop >/dev/null
}

resume_cluster() {
  as_owner "$(cat "$1/bin")/pg_ctl" -D "$1/data" -l "$1/server.log" -w start >/dev/null
}

stop_cluster() {
  local dir="$1"
  if [ -f "$dir/bin" ] && [ -f "$dir/data/postmaster.pid" ]; then
    as_owner "$(cat "$dir/bin")/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
  fi
  rm -rf "$dir"
}

command="${1:-}"
shift || true
case "$command" in
  run)
    [ "$#" -ge 1 ] || { echo "Usage : $0 run <commande…>" >&2; exit 2; }
    dir="$(mktemp -d "${TMPDIR:-/tmp}/tormalune-pg-XXXXXX")"
    trap 'stop_cluster "$dir"' EXIT
    trap 'exit 130' INT TERM
    DATABASE_URL="$(start_cluster "$dir")"
    export DATABASE_URL POSTGRES_CLUSTER_DIR="$dir"
    "$@"
    ;;
  start) start_cluster "${1:?dossier manquant}" ;;
  halt) halt_cluster "${1:?dossier manquant}" ;;
  resume) resume_cluster "${1:?dossier manquant}" ;;
  stop) stop_cluster "${1:?dossier manquant}" ;;
  *)
    echo "Usage : $0 run <commande…> | start <dossier> | halt <dossier> | resume <dossier> | stop <dossier>" >&2
    exit 2
    ;;
esac
