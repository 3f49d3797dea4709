import { Network } from "@capacitor/network";
import type { ConnectivityPlatform } from "../services/connectivity/ConnectivityMonitor";

const PROBE_TIMEOUT_MS = 5000;

/**
 * Reachability of a host from a web view: a browser cannot look a name up by itself, so the probe
 * asks the host for a response and takes any answer at all as "reachable".
 */
export async function probeHost(url: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  try {
    await fetch(url, {
      method: "HEAD",
      mode: "no-cors",
      cache: "no-store",
      signal: AbortSignal.timeout(timeoutMs),
    });
    return true;
  } catch {
    return false;
  }
}

/** The probe asks the host's health endpoint, a cheap answer that writes no error anywhere. */
export function healthUrl(probeHost: string): string {
  return new URL("health", probeHost.endsWith("/") ? probeHost : `${probeHost}/`).toString();
}

export function deviceConnectivity(probeBase: string): ConnectivityPlatform {
  const probeUrl = healthUrl(probeBase);
  return {
    onChange(listener) {
      const handle = Network.addListener("networkStatusChange", () => listener());
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    probe: () => probeHost(probeUrl),
  };
}
