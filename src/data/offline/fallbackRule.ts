/**
 * When a search is answered on the phone. The servers answer while they can; the phone answers
 * when the app is offline, when the server fails, or when it is slower than a few seconds, as
 * long as the phone holds the pack the search needs. Without the pack the server is waited for,
 * and a server that cannot be reached is said to be missing the phone's pack, not a bare failure.
 */

/** Slower than this, a search is answered on the phone when it can be. */
export const SLOW_SERVER_MS = 4000;

/**
 * `start`: nothing asked yet; `slow`: the server has not answered within SLOW_SERVER_MS;
 * `answered`: an OK answer; `failed`: an answer that is not OK (the server's own error or an
 * unreadable answer); `unreachable`: no answer at all (no network, refused, timed out).
 */
export type Moment = "start" | "slow" | "answered" | "failed" | "unreachable";

/**
 * `server`: ask the server (or keep waiting for it); `phone`: answer on the phone;
 * `serverAnswer`: hand on what the server said; `noPack`: fail saying the phone has no pack yet.
 */
export type Step = "server" | "phone" | "serverAnswer" | "noPack";

export interface Situation {
  /** The connectivity monitor's word: the app can reach the internet. */
  online: boolean;
  /** The phone holds the pack this search needs. */
  phoneReady: boolean;
}

export function nextStep(moment: Moment, { online, phoneReady }: Situation): Step {
  switch (moment) {
    case "start":
      // Offline without a pack the server is still tried: the monitor may be wrong.
      return !online && phoneReady ? "phone" : "server";
    case "slow":
      return phoneReady ? "phone" : "server";
    case "answered":
      return "serverAnswer";
    case "failed":
      return phoneReady ? "phone" : "serverAnswer";
    case "unreachable":
      return phoneReady ? "phone" : "noPack";
  }
}
