/*
 * Turns the chat controller's messages into an ordered list with a name line, a bubble and, where
 * the rules allow, answer buttons. Messages and senders are parallel arrays, and the functions
 * from chatRules work out from an index and both arrays how an entry looks. An answer goes back to
 * the controller with that same index, and the controller's notification then draws the list
 * again.
 */
import { format } from "date-fns";
import { useRef } from "react";
import botIcon from "../../../../assets/images/zorvik_bot_icon.png";
import { UserAvatar } from "../../../analysis/board/UserAvatar";
import { locator } from "../../../services/locator";
import { cssColor } from "../../../ui/color";
import { Icon } from "../../../ui/Icon";
import { TextStyles } from "../../../ui/theme/textStyles";
import { useObserved } from "../../../ui/useObserved";
import { NO, NOT_SURE, YES, DOCTOR } from "../../botTexts";
import { ChatController } from "../../ChatController";
import { ANSWER_COLORS, ANSWER_ICONS, NAME_GREY, TIME_GREY, WHITE } from "./chatColors";
import {
  answerButtons,
  doctorName,
  gapUnderBubble,
  isGreeting,
  messageTag,
  type Answer,
} from "./chatRules";
import { GreetingBubbles } from "./GreetingBubbles";
import { MessageBubble } from "./MessageBubble";
import { useScrollPosition } from "./useScrollPosition";

/** The conversation, scrolled by the bot; rebuilt whenever the chat controller notifies. */
export function ChatList({
  email,
  onChipCode,
}: {
  /**
   * May be undefined, as when no preferences store is registered; `doctorName` receives it as it
   * is.
   */
  email: string | undefined;
  /**
   * Handed on to each message bubble, which gets no other way to start coding a single symptom.
   */
  onChipCode: (symptom: string) => void;
}) {
  const chat = useObserved(locator.find(ChatController));
  const list = useRef<HTMLOListElement>(null);
  // The position is held by the controller, so this hook needs both the list element and
  // `messageScroll` to bring them together.
  useScrollPosition(list, chat.messageScroll);
  // The two arrays must stay equally long: a message without a sender at its index would make the
  // `includes` call below throw.
  const lines = { messages: chat.messages, senders: chat.senders };
  // Built once per rebuild: every entry shows the same current time.
  const time = format(new Date(), "h:mm a");
  // Five messages give 4, so only entry 4 can be answered. An empty chat gives -1, which does no
  // harm because no entry is drawn.
  const newest = chat.messages.length - 1;

  return (
    <ol
      className="chat-list"
      ref={list}
      data-testid="chat-list"
      aria-label="Conversation"
      // Scrolls by keyboard too.
      tabIndex={0}
    >
      {chat.messages.map((message, index) => {
        const doctor = chat.senders[index].includes(DOCTOR);
        const greeting = isGreeting(index, lines);
        // The controller itself serves as the flags argument here and for the bubble. A greeting
        // never shows its tag, whatever this returns.
        const tag = messageTag(index, lines, chat);
        // `notSure` only adds a third button to the Yes and No pair; without `yesNo` the whole
        // group is left out.
        const buttons = answerButtons(index, lines);
        // Passes the entry's index, not its text, so the controller can tell apart two questions
        // with the same wording. Whatever is neither Yes nor No counts as Not Sure.
        const answer = (kind: Answer) => {
          if (kind === YES) chat.answerYes(index);
          else if (kind === NO) chat.answerNo(index);
          else chat.answerNotSure(index);
        };
        // The position is the key because texts can repeat. This holds as long as messages are
        // appended; inserting or removing one in the middle would shift the DOM state of those
        // after it. Answer buttons on older entries stay visible but are disabled, so an earlier
        // question cannot be answered again from here.
        return (
          <li
            key={index}
            className="chat-entry"
            data-testid="chat-entry"
            data-sender={chat.senders[index]}
          >
            <div className="chat-name-line">
              {doctor ? <UserAvatar /> : <img className="chat-bot-icon" src={botIcon} alt="" />}
              <span className="chat-name" dir="auto" style={TextStyles.boldText(NAME_GREY, 12)}>
                {doctor ? doctorName(email) : chat.botLabel}
              </span>
              <span className="chat-time" dir="ltr" style={TextStyles.boldItalicText(TIME_GREY, 8)}>
                {time}
              </span>
              {!greeting && tag && (
                <span
                  className="chat-tag"
                  data-testid="chat-tag"
                  style={TextStyles.boldItalicText(
                    tag.text === "Not Sure" ? ANSWER_COLORS[NOT_SURE] : TIME_GREY,
                    8,
                  )}
                >
                  {tag.text}
                </span>
              )}
            </div>
            <div className="chat-bubble-slot">
              {greeting ? (
                <GreetingBubbles />
              ) : (
                <MessageBubble index={index} lines={lines} flags={chat} onChipCode={onChipCode} />
              )}
            </div>
            {gapUnderBubble(index, lines) && <div className="chat-answer-gap" />}
            {buttons.yesNo && (
              <div className="chat-answers" role="group" aria-label="Answer">
                {([YES, NO, ...(buttons.notSure ? [NOT_SURE] : [])] as Answer[]).map((kind) => (
                  <button
                    key={kind}
                    type="button"
                    className="chat-answer"
                    data-testid={`answer-${kind}`}
                    disabled={index !== newest}
                    style={{ background: cssColor(ANSWER_COLORS[kind]) }}
                    onClick={() => answer(kind)}
                  >
                    <Icon code={ANSWER_ICONS[kind]} size={12} color={WHITE} />
                    <span style={TextStyles.boldText(WHITE, 10)}>{kind}</span>
                  </button>
                ))}
              </div>
            )}
          </li>
        );
      })}
    </ol>
  );
}
