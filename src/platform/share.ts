import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import { copyText } from "./clipboard";

export type ShareOutcome = "shared" | "cancelled" | "copied" | "failed";

export interface ShareContent {
  title: string;
  text: string;
}

const cancelled = (error: unknown) =>
  (error instanceof Error && error.name === "AbortError") ||
  /cancel/i.test(error instanceof Error ? error.message : String(error));

/**
 * Hands a text to the system share sheet: the phone's in the app, the Web Share API in a browser
 * that has it; elsewhere the text is copied instead, and the outcome says so for the notice.
 */
export async function shareText(content: ShareContent): Promise<ShareOutcome> {
  try {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ title: content.title, text: content.text, dialogTitle: content.title });
      return "shared";
    }
    if (typeof navigator.share === "function" && (navigator.canShare?.(content) ?? true)) {
      await navigator.share(content);
      return "shared";
    }
  } catch (error) {
    if (cancelled(error)) return "cancelled";
  }
  return (await copyText(content.text)) ? "copied" : "failed";
}
