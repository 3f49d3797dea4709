/**
 * The screens name their icons by the code points of the phone toolkit's Material icon font, whose
 * numbering differs from the web font's: 0xE571 is "send" there but "tram" here. This table turns
 * the ones the screens use into the web font's code points; others are drawn as given.
 */
const TOOLKIT_TO_WEB: Record<number, number> = {
  0xe0a3: 0xe85b, // aspect_ratio (resize the chat)
  0xe16a: 0xe5cd, // close
  0xe1b9: 0xe872, // delete
  0xe1f6: 0xe876, // done
  0xe265: 0xe061, // fiber_manual_record (status dot)
  0xe312: 0xe888, // highlight_off (close a board or sheet)
  0xe33c: 0xe88e, // info
  0xe4ec: 0xeb8b, // question_mark
  0xe567: 0xe8b6, // search
  0xe571: 0xe163, // send
  0xe5a4: 0xf220, // sick (symptoms board)
};

export function webIconCode(code: number): number {
  return TOOLKIT_TO_WEB[code] ?? code;
}
