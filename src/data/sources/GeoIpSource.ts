/** Asks the public IP-geolocation service where the caller is, through the app's one client. */
import { GeoIpInfo } from "../reference/GeoIpInfo";
import { objectOf, readAnswer } from "../readAnswer";
import type { ApiClient } from "../../services/api/ApiClient";
import { Status, type ApiResult } from "../../services/api/ApiResult";

/** The service's own address and path, not a path of the main API server. */
export function geoIpUrl(root: string): string {
  return `${root.replace(/\/+$/, "")}/json`;
}

export class GeoIpSource {
  constructor(private readonly client: ApiClient) {}

  async fetchGeoIp(): Promise<ApiResult<GeoIpInfo>> {
    const result = await this.client.get<unknown>(geoIpUrl(this.client.geoIpUrl));
    if (result.status !== Status.OK) return result as ApiResult<never>;
    return readAnswer(result.data, "The geolocation answer", (body) =>
      GeoIpInfo.fromJson(objectOf(body, "it")),
    );
  }
}
