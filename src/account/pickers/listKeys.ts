/**
 * Which row of a picker list a key moves the focus to. The arrows only browse: choosing is a tap,
 * Enter or Space, so a keyboard user can look through the list without the sheet closing.
 */
export function rowAfterKey(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  const last = count - 1;
  switch (key) {
    case "ArrowDown":
    case "ArrowRight":
      return current < 0 ? 0 : Math.min(current + 1, last);
    case "ArrowUp":
    case "ArrowLeft":
      return current < 0 ? last : Math.max(current - 1, 0);
    case "Home":
      return 0;
    case "End":
      return last;
    default:
      return null;
  }
}
