/** siteCode → site_code: how the backend writes the keys of its answers. */
export function toSnakeCase(key: string): string {
  return key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

export function snakeKeys(value: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[toSnakeCase(key)] =
      typeof v === 'object' && v !== null && !Array.isArray(v) ? snakeKeys(v as Record<string, unknown>) : v;
  }
  return out;
}
