export { buildGeoIp, type GeoIpOptions } from "./buildGeoIp.js";
