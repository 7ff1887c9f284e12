# Sourced by the scripts that run long steps. `long_step LABEL COMMAND…` runs
# COMMAND with its output kept aside, says how long it has been at work (in
# place on a terminal, a line every 10 s otherwise, so a newcomer never stares
# at a silent screen), and shows the output only when the step fails.
long_step() {
  local label=$1
  shift
  local log
  log=$(mktemp "${TMPDIR:-/tmp}/lumivale-step-XXXXXX")
  local started=$SECONDS
  "$@" > "$log" 2>&1 &
  local pid=$!
  # Without job control a background command ignores Ctrl-C: pass it on.
  trap 'kill "$pid" 2> /dev/null; rm -f "$log"; exit 130' INT TERM
  if [ -t 1 ]; then
    while kill -0 "$pid" 2> /dev/null; do
      printf '\r%s %d s ' "$label" $((SECONDS - started))
      sleep 1
    done
  else
    echo "$label"
    local ticks=0
    while kill -0 "$pid" 2> /dev/null; do
      sleep 1
      ticks=$((ticks + 1))
      if [ $((ticks % 10)) -eq 0 ] && kill -0 "$pid" 2> /dev/null; then
        echo "  … still at work, $((SECONDS - started)) s"
      fi
    done
  fi
  local status=0
  wait "$pid" || status=$?
  trap - INT TERM
  if [ "$status" -ne 0 ]; then
    [ -t 1 ] && echo
    cat "$log"
    rm -f "$log"
    echo "Failed: $label (exit $status)" >&2
    return "$status"
  fi
  rm -f "$log"
  if [ -t 1 ]; then
    printf '\r%s done in %d s\n' "$label" $((SECONDS - started))
  else
    echo "  done in $((SECONDS - started)) s"
  fi
}
