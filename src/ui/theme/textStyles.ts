/** The shared text styles, theme and gradients; screens set their other colours and sizes themselves. */
import type { CSSProperties } from "react";
import { cssColor } from "../color";

export type TextStyle = CSSProperties;

function style(
  family: string,
  weight: number,
  italic: boolean,
  color: number,
  size: number,
): TextStyle {
  return {
    fontFamily: `"${family}", sans-serif`,
    fontWeight: weight,
    fontStyle: italic ? "italic" : "normal",
    color: cssColor(color),
    fontSize: size,
  };
}

export const TextStyles = {
  /** Most labels and titles. */
  boldText: (color: number, size: number) => style("Gilory", 700, false, color, size),
  /** Codes, times, badges and chat texts. */
  boldItalicText: (color: number, size: number) => style("ArialBold", 700, true, color, size),
  thinText: (color: number, size: number) => style("ArialThin", 400, false, color, size),
  /** The two product words of the logo header. */
  logoText: (color: number) => style("LemonGrass", 400, false, color, 32),
};

const PURPLE = 0xff520974;
const WHITE = 0xffffffff;

export const appTheme = {
  fontFamily: "Gilory",
  /** Drives links and focus rings, the parts that take the theme's colour. */
  primaryColor: 0xff3784e5,
  text: {
    title: style("Arial", 700, false, PURPLE, 20),
    body: style("Gilory", 600, false, PURPLE, 18),
    largeLight: style("Gilory", 400, false, WHITE, 25),
    label: style("Gilory", 600, false, WHITE, 16),
  },
} as const;

function gradient(...colors: string[]): string {
  return `linear-gradient(to bottom, ${colors.map((c) => `#${c}`).join(", ")})`;
}

export const AppGradients = {
  onboardingGradient: gradient("FFD8A0", "96732B"),
  primaryGradient: gradient("520974", "520974"),
  botButtonGradient: gradient("D62679", "9C7CAB", "CABED0", "C2BDC5"),
  actionButtonGradient: gradient("520974", "02C736"),
} as const;
