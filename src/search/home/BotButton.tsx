import { AppGradients } from "../../ui/theme/textStyles";
import { locator } from "../../services/locator";
import { SearchController } from "../SearchController";
import { openBot } from "./homeControls";
import { useHomeEnvironment } from "./screenRoutes";
import botIcon from "../../../assets/images/zorvik_bot_icon.png";
import "./home.css";

/** The way into the symptom bot: the chat screen opens on top of the home screen. */
export function BotButton() {
  const { routes } = useHomeEnvironment();
  return (
    <button
      type="button"
      className="bot-button"
      aria-label="Chat with Zorvik Bot"
      data-testid="bot-button"
      style={{ background: AppGradients.botButtonGradient }}
      onClick={() => openBot(locator.find(SearchController), routes)}
    >
      <img className="bot-button-image" src={botIcon} alt="" />
    </button>
  );
}
