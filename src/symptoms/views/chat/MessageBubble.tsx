/*
 * Draws a single chat message from its position in the conversation. The functions of chatRules
 * work out its kind, answer and chip from the message, its sender, the tag flags and the message
 * before it; this component only maps those results to colours, icons and elements. It keeps no
 * state, so a tag flag that is switched on recolours older answers at the next render.
 */
import aiSmallIcon from "../../../../assets/images/ai_small_icon.png";
import { TEXT_COLOR, cssColor } from "../../../ui/color";
import { Icon } from "../../../ui/Icon";
import { TextStyles } from "../../../ui/theme/textStyles";
import {
  ANSWER_COLORS,
  ANSWER_ICONS,
  BOT_BUBBLE,
  DOCTOR_BORDER,
  PURPLE,
  SORRY_BUBBLE,
  WHITE,
} from "./chatColors";
import { answerOf, bubbleKind, chipOf, isWide, type ChatLines, type TagFlags } from "./chatRules";

/** One message other than the greeting, with the symptom chip beside a reply to a question. */
export function MessageBubble({
  index,
  lines,
  flags,
  onChipCode,
}: {
  /**
   * Must be a valid position in both lists; the entry before it is read as well, for the chip.
   */
  index: number;
  lines: ChatLines;
  flags: TagFlags;
  /** Codes a symptom and opens the analysis board (the chip of a "Yes"). */
  onChipCode: (symptom: string) => void;
}) {
  const message = lines.messages[index];
  // The kind is "answer" exactly when answerOf finds one, so the check of both below mainly
  // narrows the type for the colour lookup.
  const kind = bubbleKind(index, lines, flags);
  const answer = answerOf(index, lines, flags);
  const chip = chipOf(index, lines);
  // A doctor's "No" is red while rejectedTagsOn is set; with the flag off its kind is "doctor",
  // which gives a white bubble with purple text and a grey border.
  const background =
    kind === "answer" && answer
      ? ANSWER_COLORS[answer]
      : kind === "doctor"
        ? WHITE
        : kind === "sorry"
          ? SORRY_BUBBLE
          : BOT_BUBBLE;
  const textColor = kind === "doctor" ? PURPLE : WHITE;
  const wide = isWide(message);

  // A chip is a button only if it has codes. "Yes" to an elaboration question about Cough makes
  // the picture tappable and codes Cough; "No" shows the same text with a plain picture.
  return (
    <div className="message-row">
      <p
        className={`chat-bubble ${kind}${wide ? " wide" : ""}`}
        data-testid="message-bubble"
        data-kind={kind}
        style={{
          background: cssColor(background),
          borderColor: kind === "doctor" ? cssColor(DOCTOR_BORDER) : undefined,
          ...TextStyles.boldText(textColor, 10),
        }}
        // The bot speaks English: its text reads left to right in Arabic too.
        dir="auto"
      >
        {answer && <Icon code={ANSWER_ICONS[answer]} size={12} color={WHITE} />}
        <span className="chat-bubble-text">{message}</span>
      </p>
      {chip && (
        <span className="symptom-chip" data-testid="symptom-chip">
          <span
            className="symptom-chip-text"
            dir="auto"
            style={TextStyles.boldItalicText(TEXT_COLOR, 10)}
          >
            {chip.text}
          </span>
          {chip.codes !== undefined ? (
            <button
              type="button"
              className="symptom-chip-image"
              aria-label={`Suggest diagnoses for ${chip.codes}`}
              onClick={() => onChipCode(chip.codes as string)}
            >
              <img src={aiSmallIcon} alt="" />
            </button>
          ) : (
            <span className="symptom-chip-image">
              <img src={aiSmallIcon} alt="" />
            </span>
          )}
        </span>
      )}
    </div>
  );
}
