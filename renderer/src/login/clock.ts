// The header clock's time, with no other import: the page's HTML writes it before any module runs.
const two = (n: number) => String(n).padStart(2, "0");

export function getCurrentTime(now: Date = new Date()): string {
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}
