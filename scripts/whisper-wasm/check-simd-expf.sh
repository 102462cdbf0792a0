#!/usr/bin/env bash
# Builds simd-expf-check.c over the sources with simd-expf.patch applied, as WebAssembly with SIMD (emcc), and
# runs it in Node: the patch's vector exponential must match expf to 2 ulp and flush as the x86 routine does.
# Run it after changing the patch.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
# shellcheck source=../whisper-sources.sh
source "$ROOT/scripts/whisper-sources.sh"
command -v emcc >/dev/null || { echo "[simd-expf] emcc not found (Debian: apt-get install emscripten)" >&2; exit 1; }
export NODE_PATH="/usr/share/nodejs:$ROOT/node_modules${NODE_PATH:+:$NODE_PATH}"
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
cd "$WORK"
fetch_whisper_sources >/dev/null
patch --quiet -p1 -d package < "$ROOT/scripts/whisper-wasm/simd-expf.patch"
emcc -std=c11 -O2 -msimd128 -w -D_GNU_SOURCE -DWSP_GGML_USE_CPU -DWSP_GGML_CPU_GENERIC -I package/cpp -I package/cpp/ggml-cpu \
  "$ROOT/scripts/whisper-wasm/simd-expf-check.c" -sENVIRONMENT=node -o check.js
# This emscripten fetches its .wasm when the runtime has fetch, which Node cannot do for a file path.
node --no-experimental-fetch check.js
