/** Where the IP-geolocation service places the caller. */
import { looseDecimal, looseText } from "./referenceJson";
import type { JsonObject } from "../readAnswer";

export class GeoIpInfo {
  constructor(
    /** "success", or "fail" with no location. */
    public status: string | null = null,
    /** English country name, matched against the country list. */
    public country: string | null = null,
    public countryCode: string | null = null,
    public region: string | null = null,
    public regionName: string | null = null,
    public city: string | null = null,
    public zip: string | null = null,
    public lat: number | null = null,
    public lon: number | null = null,
    public timezone: string | null = null,
    public isp: string | null = null,
    public org: string | null = null,
    public as: string | null = null,
    public query: string | null = null,
  ) {}

  static fromJson(json: JsonObject): GeoIpInfo {
    return new GeoIpInfo(
      looseText(json, "status"),
      looseText(json, "country"),
      looseText(json, "countryCode"),
      looseText(json, "region"),
      looseText(json, "regionName"),
      looseText(json, "city"),
      looseText(json, "zip"),
      looseDecimal(json, "lat"),
      looseDecimal(json, "lon"),
      looseText(json, "timezone"),
      looseText(json, "isp"),
      looseText(json, "org"),
      looseText(json, "as"),
      looseText(json, "query"),
    );
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      country: this.country,
      countryCode: this.countryCode,
      region: this.region,
      regionName: this.regionName,
      city: this.city,
      zip: this.zip,
      lat: this.lat,
      lon: this.lon,
      timezone: this.timezone,
      isp: this.isp,
      org: this.org,
      as: this.as,
      query: this.query,
    };
  }
}
