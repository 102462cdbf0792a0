#!/usr/bin/env bash
# Builds the speech benchmark's native yardstick: the same whisper.cpp sources as the WebAssembly engine,
# compiled with g++ for one CPU level, with the same call (yardstick.cpp). Used only by the benchmark.
#   scripts/whisper-native/build.sh <march> <output file>    e.g. native, x86-64-v2
# Fails when g++ is missing (Debian: apt-get install g++). WHISPER_NATIVE_JOBS bounds the compile jobs.
set -euo pipefail

MARCH="$1"
OUTPUT="$2"
HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
# shellcheck source=../whisper-sources.sh
source "$HERE/../whisper-sources.sh"
command -v g++ >/dev/null || { echo "[whisper-native] g++ not found" >&2; exit 1; }

WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
cd "$WORK"
fetch_whisper_sources >/dev/null
SRC="$WORK/package/cpp"
FLAGS=(-O3 -DNDEBUG "-march=$MARCH" -pthread -D_GNU_SOURCE -DWSP_GGML_USE_CPU -I "$SRC" -I "$SRC/ggml-cpu" -w)

echo "[whisper-native] compiling for -march=$MARCH"
printf '%s\n' "${SOURCES[@]/#/$SRC/}" "$SRC/ggml-cpu/arch/x86/quants.c" "$SRC/ggml-cpu/arch/x86/repack.cpp" \
  "$HERE/yardstick.cpp" | xargs -P "${WHISPER_NATIVE_JOBS:-4}" -I{} bash -c '
    set -e
    file="{}"; obj="$(echo "${file#/}" | tr / _).o"; shift 0
    case "$file" in
      *.c) gcc -std=c11 "$@" -c "$file" -o "$obj" ;;
      *) g++ -std=c++17 "$@" -c "$file" -o "$obj" ;;
    esac
  ' _ "${FLAGS[@]}"
mkdir -p "$(dirname "$OUTPUT")"
g++ -pthread ./*.o -o "$OUTPUT.partial"
mv "$OUTPUT.partial" "$OUTPUT"
echo "[whisper-native] wrote $OUTPUT"
