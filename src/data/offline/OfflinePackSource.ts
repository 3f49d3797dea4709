/** The main API's offline packs: the manifest (asked quietly) and each pack's gzip bytes. */
import type { ApiClient } from "../../services/api/ApiClient";
import { Status, type ApiResult } from "../../services/api/ApiResult";
import { readAnswer } from "../readAnswer";
import { OFFLINE_PACK_PATH, readPackManifest, type PackManifest } from "./packManifest";

export class OfflinePackSource {
  constructor(private readonly client: ApiClient) {}

  async fetchManifest(): Promise<ApiResult<PackManifest>> {
    const result = await this.client.get<unknown>(OFFLINE_PACK_PATH, { quiet: true });
    if (result.status !== Status.OK) return result as ApiResult<never>;
    return readAnswer(result.data, "The offline pack list", readPackManifest);
  }

  /** The whole file or FAILED; `onProgress` hears the bytes received so far. */
  fetchPack(url: string, onProgress?: (received: number) => void): Promise<ApiResult<Uint8Array>> {
    return this.client.download(url, (received) => onProgress?.(received));
  }
}
