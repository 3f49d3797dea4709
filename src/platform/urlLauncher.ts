import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";

/** Opens a web page outside the app: the system's in-app browser on phones, a new tab on the web. */
export async function launchUrl(url: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url });
    return;
  }
  window.open(url, "_blank", "noopener,noreferrer");
}
