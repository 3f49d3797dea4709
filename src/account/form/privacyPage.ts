/** The maker's privacy-policy page, opened outside the app from both consent links. */
import { launchUrl } from "../../platform/urlLauncher";

export const PRIVACY_PATH = "/privacy";

export function privacyPageUrl(host: string): string {
  return `${host.replace(/\/+$/, "")}${PRIVACY_PATH}`;
}

/** Only a web address can be opened; anything else is not launched. */
export function canLaunch(url: string): boolean {
  try {
    return /^https?:$/.test(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens the page; an address that cannot be opened ends with an error and shows nothing. */
export async function openPrivacyPage(
  url: string,
  launch: (url: string) => Promise<void> = launchUrl,
): Promise<void> {
  if (!canLaunch(url)) throw new Error(`Could not launch ${url}`);
  await launch(url);
}
