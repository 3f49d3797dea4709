/** The edition the main API serves: one small GET, asked in the background. */
import type { ApiClient } from "../../services/api/ApiClient";
import { ApiResult, Failure, Status } from "../../services/api/ApiResult";
import { readEdition, type IcdEdition } from "../records/IcdEdition";

export const ICD_EDITION_PATH = "ai/ICD10_Edition";

export class IcdEditionSource {
  constructor(private readonly client: ApiClient) {}

  /** FAILED when the server cannot be reached or its answer is not an edition. */
  async fetchEdition(): Promise<ApiResult<IcdEdition>> {
    const result = await this.client.get<unknown>(ICD_EDITION_PATH, { quiet: true });
    if (result.status !== Status.OK) return result as ApiResult<never>;
    const edition = readEdition(result.data);
    return edition
      ? ApiResult.ok(edition)
      : ApiResult.failed(new Failure(null, "The ICD edition answer is not an edition"));
  }
}
