import { TextStyles } from "../../ui/theme/textStyles";
import { WHITE } from "./homeStyles";
import { BotRow } from "./BotRow";

export const GREETING_FIRST = "Hi, this is Quil Symptoms' Bot....hoping you're fine";
export const GREETING_SECOND = "Chat with Me, and I'll try my best to analyze your symptoms";

/** The bot's welcome in place of the search row while the bot is active. */
export function BotGreeting() {
  const text = TextStyles.boldText(WHITE, 12);
  return (
    <section className="bot-greeting" data-testid="bot-greeting" aria-label="Zorvik Bot">
      <BotRow />
      <p className="bot-bubble" style={text}>
        {GREETING_FIRST}
      </p>
      <p className="bot-bubble" style={text}>
        {GREETING_SECOND}
      </p>
    </section>
  );
}
