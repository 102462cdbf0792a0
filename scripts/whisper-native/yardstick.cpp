// The native yardstick of the speech engine benchmark: the same whisper.cpp sources and the same call as
// the WebAssembly bridge (load the model, transcribe with the app's settings, free), timed per whole
// request. Reads a 16-bit PCM mono 16 kHz WAV; prints the times in milliseconds as a JSON array.
//   yardstick <model> <wav> <threads> <runs> <timestamps 0|1>
#include <chrono>
#include <cstdint>
#include <cstdio>
#include <cstring>
#include <fstream>
#include <iterator>
#include <string>
#include <vector>

#include "whisper.h"

namespace {

void quiet(enum wsp_ggml_log_level, const char *, void *) {}

uint32_t le32(const std::vector<unsigned char> & b, size_t at) {
  return b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (static_cast<uint32_t>(b[at + 3]) << 24);
}

bool read_wav(const char * path, std::vector<float> & pcm) {
  std::ifstream in(path, std::ios::binary);
  std::vector<unsigned char> b((std::istreambuf_iterator<char>(in)), std::istreambuf_iterator<char>());
  if (b.size() < 12 || std::memcmp(b.data(), "RIFF", 4) != 0) return false;
  size_t at = 12;
  int bits = 0;
  int channels = 0;
  while (at + 8 <= b.size()) {
    const uint32_t size = le32(b, at + 4);
    if (std::memcmp(&b[at], "fmt ", 4) == 0) {
      channels = b[at + 10] | (b[at + 11] << 8);
      bits = b[at + 22] | (b[at + 23] << 8);
    }
    if (std::memcmp(&b[at], "data", 4) == 0) {
      if (bits != 16 || channels != 1) return false;
      const size_t end = std::min(b.size(), at + 8 + size);
      for (size_t o = at + 8; o + 1 < end; o += 2) {
        pcm.push_back(static_cast<int16_t>(b[o] | (b[o + 1] << 8)) / 32768.0f);
      }
      return true;
    }
    at += 8 + size + (size % 2);
  }
  return false;
}

}  // namespace

int main(int argc, char ** argv) {
  if (argc != 6) {
    std::fprintf(stderr, "usage: %s <model> <wav> <threads> <runs> <timestamps 0|1>\n", argv[0]);
    return 2;
  }
  std::vector<float> pcm;
  if (!read_wav(argv[2], pcm)) {
    std::fprintf(stderr, "%s: not a 16-bit mono PCM WAV\n", argv[2]);
    return 1;
  }
  const int threads = std::stoi(argv[3]);
  const int runs = std::stoi(argv[4]);
  const bool timestamps = std::string(argv[5]) == "1";
  whisper_log_set(quiet, nullptr);

  std::string times = "[";
  for (int run = 0; run < runs; ++run) {
    const auto started = std::chrono::steady_clock::now();
    whisper_context_params cparams = whisper_context_default_params();
    cparams.use_gpu = false;
    whisper_context * ctx = whisper_init_from_file_with_params(argv[1], cparams);
    if (ctx == nullptr) {
      std::fprintf(stderr, "failed to load %s\n", argv[1]);
      return 1;
    }
    // The settings the app's speech worker passes (see scripts/whisper-wasm/bridge.cpp).
    whisper_full_params params = whisper_full_default_params(WHISPER_SAMPLING_GREEDY);
    params.n_threads = threads;
    params.language = "auto";
    params.no_timestamps = !timestamps;
    params.split_on_word = true;
    params.print_progress = false;
    params.print_realtime = false;
    params.print_timestamps = false;
    if (whisper_full_parallel(ctx, params, pcm.data(), static_cast<int>(pcm.size()), 1) != 0) {
      std::fprintf(stderr, "transcription failed\n");
      return 1;
    }
    whisper_free(ctx);
    const double ms = std::chrono::duration<double, std::milli>(std::chrono::steady_clock::now() - started).count();
    times += (run ? "," : "") + std::to_string(ms);
  }
  std::printf("%s]\n", times.c_str());
  return 0;
}
