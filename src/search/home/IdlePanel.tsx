import { useState } from "react";
import { useObserved } from "../../ui/useObserved";
import { Icon } from "../../ui/Icon";
import { TextStyles } from "../../ui/theme/textStyles";
import { locator } from "../../services/locator";
import { SearchController } from "../SearchController";
import { BotButton } from "./BotButton";
import { openBotBySend } from "./homeControls";
import { idleHint } from "./homeRules";
import { PURPLE } from "./homeStyles";
import { SendButton } from "../../ui/SendButton";
import { HomeFavourites } from "./HomeFavourites";
import { LanguageWarning } from "./LanguageWarning";
import { ReferenceBanner, ReferenceChip } from "./ReferenceSheet";
import { useHomeEnvironment } from "./screenRoutes";
import userAvatar from "../../../assets/images/user_avatar.png";
import "./home.css";

/** The frame height the hint box takes, in per cent, unless its text needs more. */
const HINT_SHARE = 15;

/** What fills the content area while no list shows: what to type, and the ways on. */
export function IdlePanel() {
  const search = useObserved(locator.find(SearchController));
  const hint = idleHint(search);
  // Per cent of the frame height where the hint box and the bottom part begin.
  const top = search.botActive ? 10 : 15;
  const bottom = search.botActive ? 30 : 50;
  return (
    <div className="layers idle-panel" data-testid="idle-panel">
      <div className="layer">
        <LanguageWarning search={search} />
      </div>
      <div className="layer layer-column">
        <div style={{ height: `calc(var(--sh) * ${top})` }} />
        {hint !== undefined && (
          <div className="hint-box" data-testid="idle-hint">
            <p style={TextStyles.boldText(PURPLE, 20)}>{hint}</p>
          </div>
        )}
        {/* In the same column as the hint box, so a box grown past its share (a short frame with
            the keyboard open) pushes the bottom part down instead of lying under it. */}
        {/* The kept codes of the ICD 10 tab take this room while they fit, and grow it when not. */}
        <div
          className="idle-spacer"
          style={{
            minHeight: `calc(var(--sh) * ${bottom - top - (hint === undefined ? 0 : HINT_SHARE)})`,
          }}
        >
          {!search.botActive && !search.symptomsTabActive && <HomeFavourites />}
        </div>
        {search.botActive ? (
          <ComplaintCard />
        ) : search.referenceOpen ? (
          <ReferenceBanner />
        ) : search.symptomsTabActive ? (
          <div className="chip-bot-row">
            <ReferenceChip />
            <BotButton />
          </div>
        ) : (
          <ReferenceChip />
        )}
      </div>
    </div>
  );
}

/** The bot's complaint line: the send button opens the chat with the typed text in its input. */
function ComplaintCard() {
  const search = locator.find(SearchController);
  const { routes } = useHomeEnvironment();
  const [complaint, setComplaint] = useState("");
  return (
    <div className="complaint-card">
      <span className="complaint-avatar">
        <img src={userAvatar} alt="" />
        <span className="complaint-status">
          <Icon code={0xe265} size={15} color={0xff51d90e} />
        </span>
      </span>
      <input
        className="complaint-field"
        aria-label="Write here your complain"
        placeholder="Write here your complain"
        data-testid="complaint-field"
        dir="auto"
        value={complaint}
        onChange={(event) => setComplaint(event.target.value)}
        style={TextStyles.boldItalicText(PURPLE, 17)}
      />
      <SendButton
        testId="complaint-send"
        onSend={() => {
          openBotBySend(search, routes, complaint);
          setComplaint("");
        }}
      />
    </div>
  );
}
