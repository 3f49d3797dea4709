/**
 * The country list the app ships in "assets/json/countries.json". The file is its own chunk of the
 * build, loaded on first use, so the first screen does not carry it.
 */
import { Country } from "../reference/Country";
import { ListEnvelope } from "../reference/ListEnvelope";
import { objectOf, readAnswer } from "../readAnswer";
import { ApiResult, Failure } from "../../services/api/ApiResult";

export const COUNTRIES_ASSET = "assets/json/countries.json";

export type AssetReader = () => Promise<string>;

const readShippedList: AssetReader = async () =>
  (await import("../../../assets/json/countries.json?raw")).default;

export class CountrySource {
  constructor(private readonly readAsset: AssetReader = readShippedList) {}

  async loadCountries(): Promise<ApiResult<ListEnvelope<Country>>> {
    let json: unknown;
    try {
      json = JSON.parse(await this.readAsset());
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      return ApiResult.failed(
        new Failure(null, `The country list ${COUNTRIES_ASSET} cannot be read: ${reason}`),
      );
    }
    return readAnswer(json, `The country list ${COUNTRIES_ASSET}`, (body) =>
      ListEnvelope.fromJson(objectOf(body, "it"), Country.fromJson),
    );
  }
}
