// The one entry point the speech worker calls: load a model through a JS reader, transcribe 16 kHz
// mono samples with the given settings, and answer with the text or with the reason it failed.
// The model is pulled piece by piece from JS so the file is never held twice inside the wasm heap.
#include <emscripten/bind.h>
#include <emscripten/em_js.h>
#include <emscripten/emscripten.h>

#include <string>
#include <vector>

#include "whisper.h"

using emscripten::val;

// Copies up to `size` bytes of the model into the heap; answers how many arrived (0 at the end).
EM_JS(size_t, bridge_model_read, (void * dst, size_t size), {
  var piece = Module['readModel'](size);
  if (!piece || piece.length === 0) return 0;
  HEAPU8.set(piece, dst);
  return piece.length;
});

EM_JS(int, bridge_model_eof, (), {
  return Module['modelAtEnd']() ? 1 : 0;
});

namespace {

std::string g_last_error;

void keep_errors(enum wsp_ggml_log_level level, const char * text, void *) {
  if (level == WSP_GGML_LOG_LEVEL_ERROR && text != nullptr) g_last_error = text;
}

size_t loader_read(void *, void * output, size_t size) {
  return bridge_model_read(output, size);
}

bool loader_eof(void *) { return bridge_model_eof() != 0; }

void loader_close(void *) {}

val failure(const std::string & message) {
  val reply = val::object();
  std::string detail = message;
  if (!g_last_error.empty()) {
    std::string last = g_last_error;
    while (!last.empty() && (last.back() == '\n' || last.back() == ' ')) last.pop_back();
    detail += " (" + last + ")";
  }
  reply.set("message", detail);
  return reply;
}

// settings: { language, threads, processors, translate, noTimestamps, splitOnWord, noFallback,
// specialTokens, diarize }; samples: Float32Array of 16 kHz mono PCM.
val transcribe(val settings, val samples) {
  g_last_error.clear();
  whisper_log_set(keep_errors, nullptr);

  const std::string language = settings["language"].as<std::string>();
  // whisper.cpp would run an unknown code as a garbage prompt rather than fail; refuse it before the load.
  if (language != "auto" && whisper_lang_id(language.c_str()) < 0) {
    g_last_error.clear();
    return failure("Unknown language code: " + language);
  }

  whisper_model_loader loader = {nullptr, loader_read, loader_eof, loader_close};
  whisper_context_params cparams = whisper_context_default_params();
  cparams.use_gpu = false;
  whisper_context * ctx = whisper_init_with_params(&loader, cparams);
  if (ctx == nullptr) return failure("Failed to load the speech model");

  const std::vector<float> pcm = emscripten::convertJSArrayToNumberVector<float>(samples);

  whisper_full_params params = whisper_full_default_params(WHISPER_SAMPLING_GREEDY);
  params.n_threads = settings["threads"].as<int>();
  params.translate = settings["translate"].as<bool>();
  params.language = language.c_str();
  params.no_timestamps = settings["noTimestamps"].as<bool>();
  params.split_on_word = settings["splitOnWord"].as<bool>();
  params.print_special = settings["specialTokens"].as<bool>();
  params.tdrz_enable = settings["diarize"].as<bool>();
  if (settings["noFallback"].as<bool>()) params.temperature_inc = 0.0f;
  params.print_progress = false;
  params.print_realtime = false;
  params.print_timestamps = false;

  const int processors = settings["processors"].as<int>();
  const int code = whisper_full_parallel(ctx, params, pcm.data(), static_cast<int>(pcm.size()), processors);
  if (code != 0) {
    whisper_free(ctx);
    return failure("Transcription failed with code " + std::to_string(code));
  }

  std::string text;
  const int segments = whisper_full_n_segments(ctx);
  for (int i = 0; i < segments; ++i) text += whisper_full_get_segment_text(ctx, i);
  whisper_free(ctx);

  val reply = val::object();
  reply.set("text", text);
  reply.set("segments", segments);
  return reply;
}

std::string version() { return whisper_version(); }

}  // namespace

EMSCRIPTEN_BINDINGS(speech_bridge) {
  emscripten::function("transcribe", &transcribe);
  emscripten::function("version", &version);
}
