/** The strip's gradient stops at animation position v: v − 0.5, v and v + 0.5, each kept within 0…1. */
export function stripStops(v: number): [number, number, number] {
  const clamp = (x: number) => Math.min(1, Math.max(0, x));
  return [clamp(v - 0.5), clamp(v), clamp(v + 0.5)];
}
