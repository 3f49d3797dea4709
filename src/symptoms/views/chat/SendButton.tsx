import { Icon } from "../../../ui/Icon";
import { WHITE } from "./chatColors";

/** The purple send box at the end of the input bar; its arrow points the way the text runs. */
export function SendButton({ onSend }: { onSend: () => void }) {
  return (
    <button
      type="button"
      className="send-button"
      aria-label="Send"
      data-testid="chat-send"
      onClick={onSend}
    >
      <span className="send-button-icon">
        <Icon code={0xe571} size={24} color={WHITE} />
      </span>
    </button>
  );
}
