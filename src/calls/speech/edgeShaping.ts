/** Fades a decoded buffer's channel in and out over 30 ms and clamps its first and last 50 ms at
 * ±0.98, so joins between buffers do not click. Works in place. */
export function shapeEdges(samples: Float32Array, sampleRate: number): void {
  const n = samples.length;
  const fade = Math.floor(0.03 * sampleRate);
  const clampSpan = Math.min(Math.floor(0.05 * sampleRate), n);
  const fadeSpan = Math.min(fade, n);
  for (let k = 0; k < fadeSpan; k++) {
    samples[k] *= k / fade;
    samples[n - 1 - k] *= k / fade;
  }
  const clamp = (i: number) => {
    if (samples[i] > 0.98) samples[i] = 0.98;
    else if (samples[i] < -0.98) samples[i] = -0.98;
  };
  for (let i = 0; i < clampSpan; i++) {
    clamp(i);
    clamp(n - 1 - i);
  }
}
