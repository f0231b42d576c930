/** A pure tone of `freq` Hz at full scale, `seconds` long at `rate` samples a second. */
export function sine(freq: number, rate: number, seconds: number): Float32Array {
  return Float32Array.from({ length: Math.round(rate * seconds) }, (_, i) => Math.sin((2 * Math.PI * freq * i) / rate))
}
