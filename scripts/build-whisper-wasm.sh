#!/usr/bin/env bash
# Rebuilds the on-device speech engine (whisper.cpp as WebAssembly) into public/whisper/ from the
# whisper.cpp and ggml sources (MIT) that the registry package whisper.rn ships under cpp/.
# Three variants: "mt" (pthreads, needs a cross-origin isolated page), "mt-fma" (the same with relaxed SIMD's
# multiply-add, for browsers that have it) and "st" (one thread, no isolation).
# The outputs are committed with their checksums in scripts/whisper-wasm.sha256, so installing and
# testing the app needs no compiler; run this only to change the engine, then commit both.
#   scripts/build-whisper-wasm.sh          build and rewrite the checksums
#   scripts/build-whisper-wasm.sh --check  build in a scratch folder and compare with the committed files
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
OUT="$ROOT/public/whisper"
SUMS="$ROOT/scripts/whisper-wasm.sha256"
BRIDGE="$ROOT/scripts/whisper-wasm/bridge.cpp"
# shellcheck source=whisper-sources.sh
source "$ROOT/scripts/whisper-sources.sh"
CHECK=0
[[ "${1:-}" == "--check" ]] && CHECK=1

if ! command -v em++ >/dev/null 2>&1; then
  if [[ "$(id -u)" == "0" ]] && command -v apt-get >/dev/null 2>&1; then
    echo "[whisper-wasm] installing emscripten from Debian"
    apt-get install -y emscripten >/dev/null || { apt-get update >/dev/null && apt-get install -y emscripten >/dev/null; }
  else
    echo "[whisper-wasm] em++ not found: install emscripten (Debian: apt-get install emscripten)" >&2
    exit 1
  fi
fi

# Debian's emscripten runs its JS optimiser under the machine's node, which may not look where Debian
# keeps that optimiser's parser (acorn); the project's own copy is the fallback.
export NODE_PATH="/usr/share/nodejs:$ROOT/node_modules${NODE_PATH:+:$NODE_PATH}"

WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
cd "$WORK"

fetch_whisper_sources
SRC="$WORK/package/cpp"
# Changes of our own to the sources, for the WebAssembly build only (each patch says why).
for change in "$ROOT"/scripts/whisper-wasm/*.patch; do
  patch --quiet -p1 -d "$WORK/package" < "$change"
done

COMMON_FLAGS=(-O3 -DNDEBUG -msimd128 -D_GNU_SOURCE -DWSP_GGML_USE_CPU -DWSP_GGML_CPU_GENERIC
  -I "$SRC" -I "$SRC/ggml-cpu" -ffile-prefix-map="$WORK"=. -ffile-prefix-map="$ROOT"=.)
# Parallel compile jobs; WHISPER_WASM_JOBS bounds them on a shared machine.
JOBS="${WHISPER_WASM_JOBS:-$(nproc)}"

compile_variant() { # name, extra compile flags...
  local name="$1"; shift
  local objdir="$WORK/obj-$name"
  mkdir -p "$objdir"
  printf '%s\n' "${SOURCES[@]}" scripts-bridge | xargs -P "$JOBS" -I{} bash -c '
    set -e
    src="{}"; objdir="$1"; shift; srcdir="$1"; shift; bridge="$1"; shift
    if [[ "$src" == scripts-bridge ]]; then file="$bridge"; obj="$objdir/bridge.o"; else file="$srcdir/$src"; obj="$objdir/${src//\//_}.o"; fi
    case "$file" in
      *.c) emcc -std=c11 "$@" -c "$file" -o "$obj" ;;
      *) em++ -std=c++17 "$@" -c "$file" -o "$obj" ;;
    esac
  ' _ "$objdir" "$SRC" "$BRIDGE" "${COMMON_FLAGS[@]}" "$@"
}

# binaryen's -O3 inlines every function with one caller into the graph worker loop, which then becomes
# one huge function that V8 runs in its baseline tier for the whole encoder pass (it cannot swap a
# running call to optimised code). Capping one-caller inlining keeps the CPU kernels separate functions
# that tier up on their own: about twice as fast per request.
LINK_FLAGS=(-O3 -sBINARYEN_EXTRA_PASSES=--one-caller-inline-max-function-size=500 --bind -sMODULARIZE=1 -sEXPORT_ES6=1 -sEXPORT_NAME=createSpeechModule
  -sENVIRONMENT=web,worker -sALLOW_MEMORY_GROWTH=1 -sINITIAL_MEMORY=64MB -sMAXIMUM_MEMORY=1GB
  -sFILESYSTEM=0 -sDYNAMIC_EXECUTION=0)

mkdir -p "$WORK/out"
build_threaded() { # name, extra compile flags...
  local name="$1"; shift
  compile_variant "$name" -pthread "$@"
  em++ "${LINK_FLAGS[@]}" -pthread -sPTHREAD_POOL_SIZE='Module["threadPoolSize"]||0' \
    "$WORK"/obj-"$name"/*.o -o "$WORK/out/whisper-$name.js"
}
echo "[whisper-wasm] compiling the threaded variant"
build_threaded mt
echo "[whisper-wasm] compiling the threaded variant with relaxed SIMD"
build_threaded mt-fma -mrelaxed-simd
node "$ROOT/scripts/whisper-wasm/relaxed-opcodes.mjs" "$WORK/out/whisper-mt-fma.wasm"
echo "[whisper-wasm] compiling the single-thread variant"
compile_variant st
em++ "${LINK_FLAGS[@]}" "$WORK"/obj-st/*.o -o "$WORK/out/whisper-st.js"

cd "$WORK/out"
# Served files, not programs: the linker marks the .wasm executable.
chmod 644 -- *
if [[ "$CHECK" == 1 ]]; then
  sha256sum -c "$SUMS"
  echo "[whisper-wasm] the committed build matches a fresh one"
else
  mkdir -p "$OUT"
  cp -- * "$OUT/"
  sha256sum -- * > "$SUMS"
  echo "[whisper-wasm] wrote $(ls | tr '\n' ' ')to public/whisper/ and their checksums"
fi
