/** Glyphs of the Material icon font the board draws, by code point. */
export const BoardIcons = {
  parentCode: 0xe89e, // open_in_new
  bookmark: 0xe867, // bookmark_border
  bookmarked: 0xe866, // bookmark
  share: 0xe80d, // share
  copy: 0xe14d, // content_copy
  print: 0xe8ad, // print
  details: 0xe88e, // info
  detailsHeader: 0xe8ff, // zoom_in
  detailsTitle: 0xebed, // medical_information
  close: 0xe5cd, // close
  userRow: 0xe88e, // info
  preview: 0xe8f4, // visibility
  statusDot: 0xef4a, // circle
} as const;
