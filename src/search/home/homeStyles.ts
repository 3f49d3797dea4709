/** Colours and text styles the home screen's views share. */
import { TextStyles } from "../../ui/theme/textStyles";

export const PURPLE = 0xff520974;
export const WHITE = 0xffffffff;
// Darker than the plain greys of the design so small labels stay readable on white.
export const GREY = 0xff6e6e6e;
export const LIGHT_GREY = 0xff767676;
export const NEAR_BLACK = 0xff1d282e;
export const RED = 0xffd32f2f;
/** The highlight of the searched word, a deeper pink than the list's own so it reads on white. */
export const HIGHLIGHT = 0xffc2185b;
export const BLACK = 0xff000000;

export const headerTitle = TextStyles.boldItalicText(GREY, 16);
export const tabLabel = (selected: boolean) => TextStyles.boldText(selected ? WHITE : PURPLE, 14);
