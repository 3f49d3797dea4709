/*
 * Puts together the chat route and links its input field to the controllers. Typed text is kept
 * both in local state, which the field shows, and in a controller, which does the sending. Whether
 * the intro or the conversation appears depends on `chatOpened`, and notifications from the
 * suggestion controller, the chat or the overlay store draw the screen again. Finalizing opens the
 * symptoms board, while a symptom chip goes straight to the analysis board.
 */
import { useEffect, useRef, useState } from "react";
import { useTypingInView } from "./useTypingInView";
import { printedList } from "../../../data/printedList";
import { ModeRow } from "../../../search/home/ModeRow";
import { SearchHeader } from "../../../search/home/SearchHeader";
import { SearchTabs } from "../../../search/home/SearchTabs";
import { LEFT_WITH_BOT, useHomeEnvironment } from "../../../search/home/screenRoutes";
import { SearchController } from "../../../search/SearchController";
import { locator } from "../../../services/locator";
import { overlays } from "../../../services/overlay/overlayStore";
import { PreferencesStore } from "../../../services/preferences/PreferencesStore";
import { TextStyles } from "../../../ui/theme/textStyles";
import { useObserved } from "../../../ui/useObserved";
import { ChatController } from "../../ChatController";
import { SuggestionController } from "../../SuggestionController";
import { FinalizeButton } from "../../../ui/FinalizeButton";
import { SendButton } from "../../../ui/SendButton";
import { ChatList } from "./ChatList";
import { PURPLE } from "./chatColors";
import "./ChatScreen.css";

/**
 * Shown in place of the conversation for as long as `chatOpened` is false.
 */
export const CHAT_INTRO =
  "Start Chatting with Symptom bot to reach more specific diagnosis in ICD 10 AM";
/**
 * Serves as both the placeholder and the accessible name, because the field has no visible label.
 */
export const CHAT_HINT = "Write here your complain";

/** The route "ChatScreen": the home screen's top rows, the conversation, the input bar and "Finalize & Suggest". */
export function ChatScreen() {
  // The initializer runs on mounting and not on later renders, so the intro can return when the
  // screen is entered but is not forced back while the doctor is typing. One message with the chat
  // open resets the flag; three messages leave the conversation showing.
  const [chat] = useState(() => {
    const found = locator.find(ChatController);
    // Back without having sent anything: the intro box returns.
    if (found.messages.length === 1 && found.chatOpened) found.chatOpened = false;
    return found;
  });
  const suggestion = useObserved(locator.find(SuggestionController));
  // A complaint typed on the home screen's bot card arrives here, unsent.
  const [input, setInput] = useState(() => {
    // Taken in the initializer so that later renders do not ask for the draft again. The
    // controller needs its own copy because `sendComplaint` is given no text; an empty draft
    // leaves `typedText` unchanged.
    const draft = locator.find(SearchController).takeComplaintDraft();
    if (draft !== "") chat.typedText = draft;
    return draft;
  });
  const inputField = useRef<HTMLInputElement>(null);
  const screen = useRef<HTMLElement>(null);
  useTypingInView(inputField, screen);
  const email = locator.isRegistered(PreferencesStore)
    ? locator.find(PreferencesStore).userEmail
    : undefined;

  useEffect(() => {
    // The field's text lives in this component, so the controller can empty it only through this
    // callback. On unmount a function that does nothing takes its place, so a late call cannot
    // reach a screen that is gone.
    chat.clearChatInput = () => setInput("");
    return () => {
      chat.clearChatInput = () => {};
    };
  }, [chat]);

  // The elaboration starts once the doctor is back here with nothing open over the chat.
  useObserved(overlays);
  // The chat was fetched through `useState`, which does not subscribe to it; this call does.
  useObserved(chat);
  const nothingOpen = overlays.stack.length === 0;
  // The chat object stays the same throughout, so it cannot trigger the effect below as a
  // dependency; a changed revision number can.
  const revision = chat.getRevision();
  useEffect(() => {
    // Runs again for each new revision while no overlay is open, so `offerElaboration` has to cope
    // with repeated calls.
    if (nothingOpen) chat.offerElaboration();
  }, [chat, nothingOpen, revision]);

  const { routes } = useHomeEnvironment();
  // Hides the header and the search tabs to make room for the chat; the mode row stays.
  const enlarged = suggestion.chatEnlarged;
  const send = () => void chat.sendComplaint();
  const codeFromChip = (symptom: string) => {
    // Not awaited, so the analysis board opens while the coding is still running. A chip for Fever
    // is sent as "[Fever]", the same list form as several symptoms, with no negatives.
    void suggestion.suggest(printedList([symptom]), "");
    // Opened over the chat screen, the board's close returns to the home screen.
    void locator.find(SearchController).openAnalysisBoard({
      canBack: true,
      back: () => {
        routes.closeTop(LEFT_WITH_BOT);
        return true;
      },
    });
  };

  return (
    <main className="chat-screen" data-testid="chat-screen" ref={screen}>
      <div className="chat-gap-top" />
      {!enlarged && (
        <div className="chat-row chat-row-indented">
          <SearchHeader />
        </div>
      )}
      {!enlarged && <SearchTabs />}
      <div className="chat-row chat-row-indented">
        <ModeRow />
      </div>
      <div
        className={`chat-area${enlarged ? " enlarged" : ""}`}
        data-testid="chat-area"
        data-enlarged={enlarged}
      >
        {chat.chatOpened ? (
          <ChatList email={email} onChipCode={codeFromChip} />
        ) : (
          <div className="chat-intro" data-testid="chat-intro">
            <p className="chat-intro-box" style={TextStyles.boldText(PURPLE, 20)}>
              {CHAT_INTRO}
            </p>
          </div>
        )}
      </div>
      <form
        className="chat-input-bar"
        data-testid="chat-input-bar"
        onSubmit={(event) => {
          // Enter in the field submits the form, and the browser's own submission would reload the
          // page and lose the conversation.
          event.preventDefault();
          send();
        }}
      >
        <input
          ref={inputField}
          className="chat-input"
          data-testid="chat-input"
          aria-label={CHAT_HINT}
          placeholder={CHAT_HINT}
          enterKeyHint="send"
          dir="auto"
          autoComplete="off"
          value={input}
          onPointerDown={() => {
            // Pointer down comes before focus, so the focus handler then finds the chat open and
            // does not notify again. It also covers a press on a field that already has focus,
            // where no focus event follows.
            chat.chatOpened = true;
            suggestion.notify();
          }}
          onFocus={() => {
            // Reached with the chat still closed when focus comes from the keyboard. The screen
            // observes the suggestion controller, so notifying that one is enough to swap the
            // intro for the conversation.
            if (chat.chatOpened) return;
            chat.chatOpened = true;
            suggestion.notify();
          }}
          onChange={(event) => {
            // Both updates are needed: without the first the controlled field would drop the
            // keystroke, and without the second the controllers would not learn of the edit.
            setInput(event.target.value);
            suggestion.setTypedText(event.target.value);
          }}
        />
        <SendButton testId="chat-send" onSend={send} />
      </form>
      <div className="chat-finalize">
        <FinalizeButton testId="finalize-button" onPress={() => suggestion.openSymptomsBoard()} />
      </div>
    </main>
  );
}
