/**
 * The build's settings (VITE_* variables). Defaults point at the reference servers on loopback.
 */
export interface AppSettings {
  /** Main API root (accounts, specialities, ICD search); ends with "/". */
  mainApiUrl: string;
  /** Symptom language server root (extraction, coding, checklist). */
  symptomServerUrl: string;
  /** IP-geolocation service root. */
  geoIpUrl: string;
  /** Host of the WHO ICD-10 browser page. */
  whoIcdHost: string;
  /** Host of the privacy-policy page. */
  privacyHost: string;
  /** Host probed to tell whether the device can reach the internet. */
  probeHost: string;
  /** E-mail domain of the Saudi health ministry, added to the local part typed in Saudi Arabia. */
  saudiEmailDomain: string;
  /** Public key of the web push service; web push stays off without it. */
  pushPublicKey: string;
}

type Env = Record<string, string | boolean | undefined>;

const SETTING_KEYS: Record<keyof AppSettings, string> = {
  mainApiUrl: "VITE_MAIN_API_URL",
  symptomServerUrl: "VITE_SYMPTOM_SERVER_URL",
  geoIpUrl: "VITE_GEOIP_URL",
  whoIcdHost: "VITE_WHO_ICD_HOST",
  privacyHost: "VITE_PRIVACY_HOST",
  probeHost: "VITE_PROBE_HOST",
  saudiEmailDomain: "VITE_SAUDI_EMAIL_DOMAIN",
  pushPublicKey: "VITE_PUSH_PUBLIC_KEY",
};

const DEFAULTS: AppSettings = {
  mainApiUrl: "http://127.0.0.1:3000/",
  symptomServerUrl: "http://127.0.0.1:5000",
  geoIpUrl: "http://127.0.0.1:5050",
  whoIcdHost: "https://icd.who.int",
  privacyHost: "http://127.0.0.1:3000",
  probeHost: "http://127.0.0.1:3000",
  saudiEmailDomain: "moh.gov.sa",
  pushPublicKey: "",
};

/** Settings whose traffic carries account data or clinical queries. */
const SERVER_SETTINGS: (keyof AppSettings)[] = ["mainApiUrl", "symptomServerUrl", "geoIpUrl"];

export class SettingsError extends Error {}

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

function isLoopback(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return LOOPBACK_HOSTS.has(host) || host.startsWith("127.");
  } catch {
    return false;
  }
}

/**
 * Reads the settings from a build environment. A release build refuses plain HTTP to anything but
 * loopback, so a PIN never crosses a network in the clear.
 */
export function readSettings(env: Env, options: { production: boolean }): AppSettings {
  const settings = { ...DEFAULTS };
  for (const key of Object.keys(SETTING_KEYS) as (keyof AppSettings)[]) {
    const raw = env[SETTING_KEYS[key]];
    if (typeof raw === "string" && raw.trim() !== "") settings[key] = raw.trim();
  }
  if (!settings.mainApiUrl.endsWith("/")) settings.mainApiUrl += "/";
  // The main API serves the privacy notice, so a build that moves it moves the notice too.
  if (!env[SETTING_KEYS.privacyHost]?.toString().trim()) settings.privacyHost = settings.mainApiUrl;

  for (const key of SERVER_SETTINGS) {
    const value = settings[key];
    if (!/^https?:\/\//i.test(value)) {
      throw new SettingsError(
        `${SETTING_KEYS[key]} must be an http:// or https:// address, got "${value}".`,
      );
    }
    if (options.production && /^http:\/\//i.test(value) && !isLoopback(value)) {
      throw new SettingsError(
        `${SETTING_KEYS[key]} is "${value}": a release build only talks to servers over https:// ` +
          "(plain http:// is allowed for loopback only).",
      );
    }
  }
  return settings;
}

let cached: AppSettings | undefined;

/** The running build's settings, read once. */
export function appSettings(): AppSettings {
  cached ??= readSettings(import.meta.env as Env, { production: import.meta.env.PROD });
  return cached;
}

/** A development build (not under test) writes every request to the console, masked. */
export function logsRequests(): boolean {
  return import.meta.env.DEV && import.meta.env.MODE !== "test";
}
