import { Icon } from "./Icon";
import "./SendButton.css";

const WHITE = 0xffffffff;

/** The purple send box at the end of a complaint line; its arrow points the way the text runs. */
export function SendButton({ onSend, testId }: { onSend: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="send-button"
      aria-label="Send"
      data-testid={testId}
      onClick={onSend}
    >
      <span className="send-button-icon">
        <Icon code={0xe571} size={24} color={WHITE} />
      </span>
    </button>
  );
}
