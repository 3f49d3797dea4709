/** Which browser origins may call the servers: the app in development, inside Capacitor, and any configured host. */

const CAPACITOR_ORIGINS = ["capacitor://localhost", "http://localhost", "https://localhost"];

const LOOPBACK = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

export interface CorsPolicy {
  /** Allow any loopback origin on any port (the Vite dev server, previews, journeys): SERVER_MODE=development only. */
  development: boolean;
  /** Extra exact origins, e.g. from CORS_ORIGINS. */
  extraOrigins: string[];
}

export function parseOriginList(text: string | undefined): string[] {
  return (text ?? "")
    .split(",")
    .map((s) => s.trim().replace(/\/+$/, ""))
    .filter((s) => s.length > 0);
}

export function isAllowedOrigin(origin: string, policy: CorsPolicy): boolean {
  const clean = origin.replace(/\/+$/, "");
  if (CAPACITOR_ORIGINS.includes(clean.toLowerCase())) return true;
  if (policy.extraOrigins.includes(clean)) return true;
  return policy.development && LOOPBACK.test(clean);
}
