/** Elapsed whole milliseconds as seconds with exactly one decimal: 834 ms is "0.8", 1270 ms "1.3". */
export function elapsedSeconds(elapsedMs: number): string {
  return (Math.floor(elapsedMs) / 1000).toFixed(1);
}
