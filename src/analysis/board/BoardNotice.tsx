import { BRAND_PURPLE } from "../../ui/color";
import { Icon } from "../../ui/Icon";
import { TextStyles } from "../../ui/theme/textStyles";
import "./BoardNotice.css";

const INFO_ICON = 0xe33c;
const PHONE_ICON = 0xe325;

/** A note on the codes the board shows (a kept code the edition no longer bills), above the list. */
export function BoardNotice({ text }: { text: string }) {
  return (
    <div className="board-notice" role="status">
      <Icon code={INFO_ICON} size={20} color={BRAND_PURPLE} />
      <p dir="auto" data-testid="board-notice" style={TextStyles.boldText(BRAND_PURPLE, 14)}>
        {text}
      </p>
    </div>
  );
}

/** The lists were answered by the phone's own search: no server could answer in time. */
export function PhoneAnswerMark({ text }: { text: string }) {
  return (
    <div className="board-notice board-on-phone" role="status">
      <Icon code={PHONE_ICON} size={20} color={BRAND_PURPLE} />
      <p data-testid="board-on-phone" style={TextStyles.boldText(BRAND_PURPLE, 14)}>
        {text}
      </p>
    </div>
  );
}
