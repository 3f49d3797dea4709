/** A duration in whole milliseconds as seconds with exactly one decimal: 1234 ms is "1.2". */
export function secondsText(elapsedMs: number): string {
  return (Math.floor(elapsedMs) / 1000).toFixed(1);
}
