/** What the reference-data tests share: a clean locator whose one client talks to a test server. */
import { ApiClient } from "../../../services/api/ApiClient";
import { locator } from "../../../services/locator";
import { reply, type FixtureServer } from "../../../test-support/httpFixture";
import { overlays } from "../../../services/overlay/overlayStore";

export function freshClient(mainApiUrl: string, geoIpUrl = "http://127.0.0.1:9"): ApiClient {
  locator.reset();
  overlays.closeAll();
  overlays.clearSnackBars();
  return locator.put(
    ApiClient,
    new ApiClient({ baseUrl: mainApiUrl, geoIpUrl, language: undefined, snackBars: overlays }),
  );
}

export function snackBarTexts(): string[] {
  return overlays.pendingSnackBars.map((snack) => snack.message);
}

/** Answers a path with a JSON body, or with a text body as it stands. */
export function answer(server: FixtureServer, path: string, body: unknown, status = 200): void {
  server.on(path, reply(status, typeof body === "string" ? body : JSON.stringify(body)));
}

export const speciality = (
  id: string,
  en: string,
  ar: string,
  extra: Record<string, unknown> = {},
) => ({
  _id: id,
  mainSpeciality: { _id: `m-${id}`, ar, en },
  businessType: { _id: "b1", en: "Clinic", ar: "عيادة" },
  __v: 0,
  ...extra,
});
