// Checks the engine's kernel changes against double-precision references: the F16 tile path of f16-tiles.patch
// (matrix products of random F16 weights and F32 activations, odd sizes, broadcasting, several threads) and the
// tiled attention of attention-gemm.patch (odd query and key counts, several heads). Run by
// scripts/whisper-wasm/check-kernels.sh; exits 1 on a wrong result.
#include <stdio.h>
#include <stdlib.h>
#include <math.h>
#include "ggml.h"
#include "ggml-cpu.h"
static float frand(void) { return (float)rand() / RAND_MAX * 2.0f - 1.0f; }
int run(int ne00, int ne01, int ne11, int ne02, int ne12, int ne03, int ne13, int threads) {
  struct wsp_ggml_init_params ip = { 512u * 1024 * 1024, NULL, false };
  struct wsp_ggml_context * ctx = wsp_ggml_init(ip);
  struct wsp_ggml_tensor * a = wsp_ggml_new_tensor_4d(ctx, WSP_GGML_TYPE_F16, ne00, ne01, ne02, ne03);
  struct wsp_ggml_tensor * b = wsp_ggml_new_tensor_4d(ctx, WSP_GGML_TYPE_F32, ne00, ne11, ne12, ne13);
  wsp_ggml_fp16_t * ad = a->data; float * bd = b->data;
  for (long i = 0; i < wsp_ggml_nelements(a); i++) ad[i] = wsp_ggml_fp32_to_fp16(frand());
  for (long i = 0; i < wsp_ggml_nelements(b); i++) bd[i] = frand();
  struct wsp_ggml_tensor * c = wsp_ggml_mul_mat(ctx, a, b);
  struct wsp_ggml_cgraph * gf = wsp_ggml_new_graph(ctx);
  wsp_ggml_build_forward_expand(gf, c);
  wsp_ggml_graph_compute_with_ctx(ctx, gf, threads);
  double worst = 0;
  for (int i3 = 0; i3 < ne13; i3++) for (int i2 = 0; i2 < ne12; i2++) for (int i1 = 0; i1 < ne11; i1++) for (int i0 = 0; i0 < ne01; i0++) {
    double ref = 0;
    const wsp_ggml_fp16_t * ar = ad + (((long)(i3 / (ne13 / ne03)) * ne02 + i2 / (ne12 / ne02)) * ne01 + i0) * ne00;
    const float * br = bd + (((long)i3 * ne12 + i2) * ne11 + i1) * ne00;
    for (int k = 0; k < ne00; k++) ref += (double)wsp_ggml_fp16_to_fp32(ar[k]) * br[k];
    double got = ((float *)c->data)[(((long)i3 * ne12 + i2) * ne11 + i1) * ne01 + i0];
    double err = fabs(got - ref) / (1.0 + fabs(ref));
    if (err > worst) worst = err;
  }
  printf("ne00=%d ne01=%d ne11=%d ne02=%d ne12=%d ne03=%d ne13=%d th=%d worst rel err %.2e\n", ne00, ne01, ne11, ne02, ne12, ne03, ne13, threads, worst);
  wsp_ggml_free(ctx);
  return worst < 1e-5 ? 0 : 1;
}
int attention(int dk, int n, int nkv, int heads, int threads) {
  struct wsp_ggml_init_params ip = { 256u * 1024 * 1024, NULL, false };
  struct wsp_ggml_context * ctx = wsp_ggml_init(ip);
  struct wsp_ggml_tensor * q = wsp_ggml_new_tensor_3d(ctx, WSP_GGML_TYPE_F32, dk, n, heads);
  struct wsp_ggml_tensor * k = wsp_ggml_new_tensor_3d(ctx, WSP_GGML_TYPE_F16, dk, nkv, heads);
  struct wsp_ggml_tensor * v = wsp_ggml_new_tensor_3d(ctx, WSP_GGML_TYPE_F16, dk, nkv, heads);
  float * qd = q->data; wsp_ggml_fp16_t * kd = k->data; wsp_ggml_fp16_t * vd = v->data;
  for (long i = 0; i < wsp_ggml_nelements(q); i++) qd[i] = frand();
  for (long i = 0; i < wsp_ggml_nelements(k); i++) kd[i] = wsp_ggml_fp32_to_fp16(frand());
  for (long i = 0; i < wsp_ggml_nelements(v); i++) vd[i] = wsp_ggml_fp32_to_fp16(frand());
  const float scale = 1.0f / sqrtf((float) dk);
  struct wsp_ggml_tensor * out = wsp_ggml_flash_attn_ext(ctx, q, k, v, NULL, scale, 0.0f, 0.0f);
  struct wsp_ggml_cgraph * gf = wsp_ggml_new_graph(ctx);
  wsp_ggml_build_forward_expand(gf, out);
  wsp_ggml_graph_compute_with_ctx(ctx, gf, threads);
  double worst = 0;
  double * w = malloc(sizeof(double) * nkv);
  for (int h = 0; h < heads; h++) for (int i = 0; i < n; i++) {
    double top = -INFINITY, sum = 0;
    for (int j = 0; j < nkv; j++) {
      double s = 0;
      for (int d = 0; d < dk; d++) s += (double) qd[(h * n + i) * dk + d] * wsp_ggml_fp16_to_fp32(kd[(h * nkv + j) * dk + d]);
      w[j] = s * scale;
      if (w[j] > top) top = w[j];
    }
    for (int j = 0; j < nkv; j++) sum += (w[j] = exp(w[j] - top));
    for (int d = 0; d < dk; d++) {
      double ref = 0;
      for (int j = 0; j < nkv; j++) ref += w[j] / sum * wsp_ggml_fp16_to_fp32(vd[(h * nkv + j) * dk + d]);
      double got = ((float *) out->data)[((long) i * heads + h) * dk + d];
      double err = fabs(got - ref) / (1.0 + fabs(ref));
      if (err > worst) worst = err;
    }
  }
  free(w);
  printf("attention dk=%d n=%d nkv=%d heads=%d th=%d worst rel err %.2e\n", dk, n, nkv, heads, threads, worst);
  wsp_ggml_free(ctx);
  return worst < 1e-4 ? 0 : 1;
}
int main(void) {
  int bad = 0;
  bad |= attention(64, 100, 150, 3, 4);
  bad |= attention(64, 64, 64, 1, 1);
  bad |= run(64, 37, 23, 1, 1, 1, 1, 3);
  bad |= run(512, 512, 1500, 1, 1, 1, 1, 8); // an encoder layer of the base model
  bad |= run(96, 40, 17, 2, 4, 1, 2, 4);
  bad |= run(33, 5, 1, 1, 1, 1, 1, 2);
  bad |= run(384, 1536, 64, 1, 1, 1, 1, 8);
  printf(bad ? "engine kernels: FAILED\n" : "engine kernels: all results match the reference\n");
  return bad;
}
