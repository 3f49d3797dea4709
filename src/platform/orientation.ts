import { ScreenOrientation } from "@capacitor/screen-orientation";

/** Keeps the app upright. Desktop browsers refuse an orientation lock; that is fine. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: "portrait" });
  } catch {
    // Not supported here (desktop browser, or a page not in full screen).
  }
}
