/** A seeded generator, so that a test can replay one shuffle. */
export function semilla(s: number): () => number {
  let x = (Math.imul(s, 2654435761) ^ 0x9e3779b9) >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 2 ** 32;
  };
}
