/*
 * Renders a fixed pair of bot bubbles from a constant, so the text stored as message 0 is not what
 * the doctor reads.
 */
import { TextStyles } from "../../../ui/theme/textStyles";
import { WHITE } from "./chatColors";

/**
 * Each line is also its React key, so the lines must differ from one another.
 */
export const GREETING_LINES = [
  "Hi, this is Quil Symptoms' Bot....hoping you're fine",
  "Chat with Me, and I'll try my best to analyze your symptoms",
] as const;

/** Message 0: the bot's two greeting bubbles. */
export function GreetingBubbles() {
  return (
    <div className="greeting-bubbles">
      {GREETING_LINES.map((line) => (
        <p
          key={line}
          dir="auto"
          className="chat-bubble bot greeting"
          style={TextStyles.boldText(WHITE, 10)}
        >
          {line}
        </p>
      ))}
    </div>
  );
}
