import { HorizontalGap } from "../../ui/Gap";
import { TextStyles } from "../../ui/theme/textStyles";
import { GREY, LIGHT_GREY } from "./homeStyles";
import botIcon from "../../../assets/images/zorvik_bot_icon.png";

export const BOT_LABEL = "ZorvIK Bot";

/** The bot's name line above a bubble, with the time it was said when there is one. */
export function BotRow({ time }: { time?: string }) {
  return (
    <div className="bot-row">
      <img className="bot-row-image" src={botIcon} alt="" />
      <HorizontalGap />
      <span style={TextStyles.boldText(GREY, 12)}>{BOT_LABEL}</span>
      {time !== undefined && (
        <>
          <HorizontalGap />
          <span dir="ltr" style={TextStyles.boldItalicText(LIGHT_GREY, 10)}>
            {time}
          </span>
        </>
      )}
    </div>
  );
}
