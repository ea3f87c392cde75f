/** The line under the preview: the address's last path segment, or "이미지" when there is none. */
export function imageFileLabel(address: string): string {
  if (address.startsWith('data:')) return '이미지';
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return '이미지';
  }
  const segments = path.split('/').filter((s) => s !== '');
  const last = segments[segments.length - 1];
  if (last === undefined) return '이미지';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
