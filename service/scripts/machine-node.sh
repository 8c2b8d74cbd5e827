#!/bin/sh
# Runs a command of the workspace on the machine's own Node. The app workspace installs a
# newer Node binary for its mobile tooling, and npm puts it first on PATH; the service's
# native SQLite module is built for the Node that ran `npm ci`.
bins=$(printf '%s' "$PATH" | tr ':' '\n' | grep '/node_modules/\.bin$' | paste -sd: -)
PATH=$(printf '%s' "$PATH" | tr ':' '\n' | grep -v '/node_modules/\.bin$' | paste -sd: -)
export PATH
if [ "$1" != node ]; then
  cmd=$(PATH="$bins" command -v "$1") || { echo "machine-node: $1 not found" >&2; exit 127; }
  shift
  set -- "$cmd" "$@"
fi
exec "$@"
