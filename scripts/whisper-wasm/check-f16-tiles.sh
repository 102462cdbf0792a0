#!/usr/bin/env bash
# Builds the portable ggml sources with f16-tiles.patch natively (g++), its tile path switched on, and runs
# f16-tiles-check.c: the patch's products must match a double-precision reference to 1e-5. Run it after
# changing the patch; the WebAssembly build cannot be checked for numbers here (the test model has no weights).
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
# shellcheck source=../whisper-sources.sh
source "$ROOT/scripts/whisper-sources.sh"
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
cd "$WORK"
fetch_whisper_sources >/dev/null
patch --quiet -p1 -d package < "$ROOT/scripts/whisper-wasm/f16-tiles.patch"
FLAGS=(-O2 -w -pthread -D_GNU_SOURCE -DWSP_GGML_USE_CPU -DWSP_GGML_CPU_GENERIC -DWSP_GGML_F16_TILES -I package/cpp -I package/cpp/ggml-cpu)
for src in "${SOURCES[@]}"; do
  [[ "$src" == whisper.cpp ]] && continue
  echo "package/cpp/$src"
done | xargs -P "${WHISPER_NATIVE_JOBS:-4}" -I{} bash -c '
  file="{}"; obj="$(echo "$file" | tr / _).o"
  case "$file" in *.c) gcc -std=c11 "$@" -c "$file" -o "$obj" ;; *) g++ -std=c++17 "$@" -c "$file" -o "$obj" ;; esac
' _ "${FLAGS[@]}"
gcc -std=c11 "${FLAGS[@]}" -c "$ROOT/scripts/whisper-wasm/f16-tiles-check.c" -o check.o
g++ -pthread ./*.o -o check
./check
