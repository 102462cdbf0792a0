// Checks the WebAssembly SIMD exponential of simd-expf.patch (built with emcc -msimd128, run in Node): every
// 1/64 step from -120 to 100 and the edge values, against exp in double precision: within 2 ulp where the
// result is a normal number, near it below that (0 from -103.97 down), infinity past the largest float. Run by
// scripts/whisper-wasm/check-simd-expf.sh; exits 1 on a wrong result.
#include <float.h>
#include <math.h>
#include <stdio.h>
#include "vec.h"

static int bad = 0;
static double worst = 0;

static void check(float x, float got) {
  double want = exp((double) x);
  if (want > FLT_MAX) {
    if (!isinf(got)) { printf("exp(%g) = %g, want infinity\n", x, got); bad++; }
    return;
  }
  if (want < FLT_MIN) {
    // Below the normal range: within a few steps of the smallest subnormal, and 0 from -103.97 down.
    if (fabs(got - want) > 4 * 0x1p-149 && !(x < -103.97f && got == 0)) {
      printf("exp(%g) = %g, want %g\n", x, got, want);
      bad++;
    }
    return;
  }
  double ulps = fabs(got - want) / (nextafterf((float) want, INFINITY) - (float) want);
  if (ulps > worst) worst = ulps;
  if (ulps > 2) { printf("exp(%g) = %.9g, want %.9g (%.1f ulp)\n", x, got, want, ulps); bad++; }
}

int main(void) {
  float xs[4];
  float out[4];
  int n = 0;
  for (float x = -120.0f; x <= 100.0f; x += 1.0f / 64) {
    xs[n++] = x;
    if (n == 4) {
      wasm_v128_store(out, wsp_ggml_v_expf(wasm_v128_load(xs)));
      for (int i = 0; i < 4; i++) check(xs[i], out[i]);
      n = 0;
    }
  }
  const float edges[] = {0.0f, -0.0f, 1e-30f, -1e-30f, -INFINITY, 88.37f, -103.9f, 126.0f * 0.6931472f};
  for (unsigned i = 0; i < sizeof edges / sizeof edges[0]; i++) {
    float lane[4] = {edges[i], 0.0f, 1.0f, -1.0f};
    wasm_v128_store(out, wsp_ggml_v_expf(wasm_v128_load(lane)));
    check(edges[i], out[0]);
    if (edges[i] == -INFINITY && out[0] != 0.0f) { printf("exp(-inf) = %g, want 0\n", out[0]); bad++; }
  }
  printf("[simd-expf] worst error %.2f ulp, %d wrong\n", worst, bad);
  return bad ? 1 : 0;
}
