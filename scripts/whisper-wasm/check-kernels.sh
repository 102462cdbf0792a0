#!/usr/bin/env bash
# Checks the engine's kernel patches with kernels-check.c: F16 matrix products (f16-tiles.patch) and the tiled
# attention (attention-gemm.patch) must match double-precision references. Twice: built natively (g++, 128-bit SSE
# vectors, the tile path switched on), and built as the engine is (WebAssembly SIMD with the relaxed
# multiply-add, renumbered by relaxed-opcodes.mjs), run in Node. Run it after changing the engine's patches;
# the engine itself cannot be checked for numbers here (the test model has no weights).
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
# shellcheck source=../whisper-sources.sh
source "$ROOT/scripts/whisper-sources.sh"
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
cd "$WORK"
fetch_whisper_sources >/dev/null
for change in "$ROOT"/scripts/whisper-wasm/*.patch; do
  patch --quiet -p1 -d package < "$change"
done
JOBS="${WHISPER_NATIVE_JOBS:-4}"
DEFINES=(-w -pthread -D_GNU_SOURCE -DWSP_GGML_USE_CPU -DWSP_GGML_CPU_GENERIC -I package/cpp -I package/cpp/ggml-cpu)

compile_all() { # objdir, c compiler, c++ compiler, flags...
  local objdir="$1" cc="$2" cxx="$3"; shift 3
  mkdir -p "$objdir"
  for src in "${SOURCES[@]}"; do
    [[ "$src" == whisper.cpp ]] && continue
    echo "package/cpp/$src"
  done | xargs -P "$JOBS" -I{} bash -c '
    objdir="$1" cc="$2" cxx="$3"; shift 3; file="{}"; obj="$objdir/$(echo "$file" | tr / _).o"
    case "$file" in *.c) "$cc" -std=c11 "$@" -c "$file" -o "$obj" ;; *) "$cxx" -std=c++17 "$@" -c "$file" -o "$obj" ;; esac
  ' _ "$objdir" "$cc" "$cxx" "$@"
  "$cc" -std=c11 "$@" -c "$ROOT/scripts/whisper-wasm/kernels-check.c" -o "$objdir/check.o"
}

echo "[kernels] native"
compile_all native gcc g++ -O2 -msse4.2 -DWSP_GGML_F16_TILES "${DEFINES[@]}"
g++ -pthread native/*.o -o check-native
./check-native

if ! command -v emcc >/dev/null 2>&1; then
  echo "[kernels] emcc not found: the WebAssembly check is skipped"
  exit 0
fi
echo "[kernels] WebAssembly with relaxed SIMD"
export NODE_PATH="/usr/share/nodejs:$ROOT/node_modules${NODE_PATH:+:$NODE_PATH}"
compile_all wasm emcc em++ -O3 -msimd128 -mrelaxed-simd "${DEFINES[@]}"
em++ -O3 -pthread -sPTHREAD_POOL_SIZE=8 -sINITIAL_MEMORY=1GB -sENVIRONMENT=node,worker -sEXIT_RUNTIME=1 \
  wasm/*.o -o check-wasm.js 2>/dev/null
node "$ROOT/scripts/whisper-wasm/relaxed-opcodes.mjs" check-wasm.wasm
# This emscripten's loader predates Node's fetch; Node runs relaxed SIMD behind a flag.
node --no-experimental-fetch --experimental-wasm-relaxed-simd check-wasm.js
