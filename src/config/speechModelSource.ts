// Where the on-device speech model comes from and the one file accepted from there, read from the build
// settings; a value that does not read keeps the public base model's. Pure, so the build config uses it too.
import type { ModelFileCheck } from '../services/speech/modelDownload';

export interface SpeechEnv {
  readonly VITE_WHISPER_MODEL_URL?: string;
  readonly VITE_WHISPER_MODEL_BYTES?: string;
  readonly VITE_WHISPER_MODEL_SHA256?: string;
}

/** Where the speech model comes from, and the one file accepted from there. */
export interface SpeechModelSource extends ModelFileCheck {
  url: string;
}

/** The file "ggml-base.bin" of the public whisper.cpp model repository, as published there. */
export const PUBLIC_BASE_MODEL: SpeechModelSource = {
  url: 'https://huggingface.co/ggerganov/whisper.cpp/resolve/main/ggml-base.bin',
  bytes: 147_951_465,
  sha256: '60ed5bc3dd14eea856493d334349b405782ddcaf0028d4b5df4088345fba2efe',
};

export function speechModelSourceFrom(env: SpeechEnv): SpeechModelSource {
  const url = env.VITE_WHISPER_MODEL_URL?.trim();
  const bytes = env.VITE_WHISPER_MODEL_BYTES?.trim();
  const sha256 = env.VITE_WHISPER_MODEL_SHA256?.trim().toLowerCase();
  return {
    url: url || PUBLIC_BASE_MODEL.url,
    bytes: bytes && /^[1-9]\d*$/.test(bytes) && Number.isSafeInteger(Number(bytes)) ? Number(bytes) : PUBLIC_BASE_MODEL.bytes,
    sha256: sha256 && /^[0-9a-f]{64}$/.test(sha256) ? sha256 : PUBLIC_BASE_MODEL.sha256,
  };
}
