/** An ARGB colour number (0xFFEC747C) as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return alpha === 1
    ? `rgb(${red} ${green} ${blue})`
    : `rgb(${red} ${green} ${blue} / ${alpha.toFixed(3)})`;
}

export const BRAND_PURPLE = 0xff520974;
export const TEXT_COLOR = 0xff1d282e;
export const ACCENT_PINK = 0xffff4081;
