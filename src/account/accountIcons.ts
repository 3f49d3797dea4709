/**
 * The account screens' glyphs at their places in our Material Icons font. The toolkit code points
 * these stand for (eye 0xE6BE / 0xE6BD, search 0xE567, drop-down 0xF13D, phone form 0xF28A) have
 * no glyph in it and would draw an empty box.
 */
export const AccountIcons = {
  eyeHidden: 0xe8f5, // visibility_off
  eyeShown: 0xe8f4, // visibility
  search: 0xe8b6, // search
  dropDown: 0xe5c5, // arrow_drop_down
  phoneForm: 0xe324, // phone_android
  back: 0xe5c4, // arrow_back
} as const;
