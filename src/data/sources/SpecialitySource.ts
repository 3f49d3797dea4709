/** The speciality list of the main API server. */
import { ListEnvelope } from "../reference/ListEnvelope";
import { objectOf, readAnswer } from "../readAnswer";
import { Speciality } from "../reference/Speciality";
import type { ApiClient } from "../../services/api/ApiClient";
import { Status, type ApiResult } from "../../services/api/ApiResult";

/**
 * Has no leading slash; the client adds it to the main server's address.
 */
export const SPECIALITY_PATH = "z-consultation/speciality";

export class SpecialitySource {
  constructor(private readonly client: ApiClient) {}

  async fetchSpecialities(): Promise<ApiResult<ListEnvelope<Speciality>>> {
    const result = await this.client.get<unknown>(SPECIALITY_PATH);
    // A failure passes through unchanged, keeping the client's own message.
    if (result.status !== Status.OK) return result as ApiResult<never>;
    // The body must be an object before the envelope is read. A single entry that does not parse
    // fails the whole list.
    return readAnswer(result.data, "The speciality list", (body) =>
      ListEnvelope.fromJson(objectOf(body, "it"), Speciality.fromJson),
    );
  }
}
