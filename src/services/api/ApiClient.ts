/**
 * The one HTTP client of the app. `get` and `post` never throw for an ordinary failure: they hand
 * back an ApiResult, OK with the decoded body or FAILED with the text to show the doctor.
 */
import axios, { type AxiosInstance, type AxiosResponse } from "axios";
import { AppLanguage } from "../language/AppLanguage";
import { overlays, type OverlayStore } from "../overlay/overlayStore";
import { BaseService } from "../BaseService";
import { ApiResult, Failure, NETWORK_ERROR_MESSAGE, NetworkFailure } from "./ApiResult";
import { showErrorSnackBar } from "./errorSnackBar";
import { attachRequestLogger, type LogSink } from "./requestLogger";

export const DEFAULT_TIMEOUT_MS = 100000;

export type RequestBody = Record<string, unknown> | FormData;

/** Everything the client needs, handed over by start-up (or a test): it reads no setting itself. */
export interface ApiClientOptions {
  /** Root of the main API server; relative paths land under it. */
  baseUrl: string;
  /** Root of the symptom language server; its sources post to full URLs under it. */
  symptomServerUrl?: string;
  /** Root of the IP-geolocation service. */
  geoIpUrl?: string;
  /** The language chosen at start-up; it decides the "accept-language" header once. */
  language: AppLanguage | undefined;
  timeoutMs?: number;
  snackBars?: Pick<OverlayStore, "showSnackBar">;
  /** Where the development request log goes; no log when absent. */
  log?: LogSink;
}

/** "ar" only for an Arabic interface; a fresh install shows English, so it asks for English too. */
export function acceptLanguage(language: AppLanguage | undefined): string {
  return language?.equals(AppLanguage.ar_EG) ? "ar" : "en";
}

/** A full http(s) URL is used as it is; a path lands under the server root with no doubled slash. */
export function resolveUrl(baseUrl: string, path: string): string {
  if (/^https?:/i.test(path)) return path;
  return `${baseUrl}/${path}`.replace(/([^:/])\/{2,}/g, "$1/");
}

export class ApiClient extends BaseService {
  private static shared: ApiClient | undefined;

  private readonly http: AxiosInstance;
  private readonly snackBars: Pick<OverlayStore, "showSnackBar">;

  constructor(readonly options: ApiClientOptions) {
    super();
    this.snackBars = options.snackBars ?? overlays;
    const timeout = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.http = axios.create({
      timeout,
      headers: { "accept-language": acceptLanguage(options.language) },
      responseType: "text",
      // Decoding is ours: only a JSON content type is parsed, anything else stays text.
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    if (options.log) attachRequestLogger(this.http, options.log);
  }

  /**
   * Builds the app's single client from the settings and language that start-up hands over; later
   * calls keep the first one.
   */
  static setUp(options: ApiClientOptions): ApiClient {
    ApiClient.shared ??= new ApiClient(options);
    return ApiClient.shared;
  }

  /** The app's single client, once start-up has set it up. */
  static get instance(): ApiClient {
    if (!ApiClient.shared) throw new Error("The API client is used before start-up set it up");
    return ApiClient.shared;
  }

  /** The symptom language server's root, without a trailing slash. */
  get symptomServerUrl(): string {
    return rootOf(this.options.symptomServerUrl, "symptom language server");
  }

  /** The IP-geolocation service's root, without a trailing slash. */
  get geoIpUrl(): string {
    return rootOf(this.options.geoIpUrl, "IP-geolocation service");
  }

  /** `quiet`: a read in the background, whose network failure the doctor is not told of. */
  get<T = unknown>(path: string, options: { quiet?: boolean } = {}): Promise<ApiResult<T>> {
    return this.send<T>("GET", path, undefined, options.quiet);
  }

  post<T = unknown>(path: string, body: RequestBody): Promise<ApiResult<T>> {
    return this.send<T>("POST", path, body);
  }

  /**
   * A file's bytes, in the background: OK only with the whole body (as many bytes as the server
   * announced), FAILED for anything else, never with a snack bar. `onProgress` hears the bytes
   * received so far and the announced total.
   */
  async download(
    path: string,
    onProgress?: (received: number, total: number | undefined) => void,
  ): Promise<ApiResult<Uint8Array>> {
    try {
      const response = await this.http.request<ArrayBuffer>({
        method: "GET",
        url: resolveUrl(this.options.baseUrl, path),
        responseType: "arraybuffer",
        transformResponse: [(data: unknown) => data],
        // A file is stored as it was sent; it is never re-encoded on its way.
        decompress: false,
        onDownloadProgress: (event) => onProgress?.(event.loaded, event.total || undefined),
      });
      const bytes = new Uint8Array(response.data);
      const announced = Number(response.headers["content-length"] ?? NaN);
      if (Number.isFinite(announced) && announced !== bytes.byteLength)
        return ApiResult.failed(new Failure(new NetworkFailure(), NETWORK_ERROR_MESSAGE));
      return ApiResult.ok(bytes);
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      return ApiResult.failed(new Failure(new NetworkFailure(), NETWORK_ERROR_MESSAGE));
    }
  }

  private async send<T>(
    method: "GET" | "POST",
    path: string,
    body?: RequestBody,
    quiet = false,
  ): Promise<ApiResult<T>> {
    const isForm = typeof FormData !== "undefined" && body instanceof FormData;
    let response: AxiosResponse<string>;
    try {
      response = await this.http.request<string>({
        method,
        url: resolveUrl(this.options.baseUrl, path),
        data: isForm ? body : body === undefined ? undefined : JSON.stringify(body),
        headers:
          body === undefined || isForm
            ? undefined
            : { "content-type": "application/json; charset=utf-8" },
      });
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      if (method === "GET" && !quiet) showErrorSnackBar(this.snackBars, NETWORK_ERROR_MESSAGE);
      const decoded = error.response ? decodeBody(error.response) : undefined;
      if (decoded && typeof decoded === "object" && !Array.isArray(decoded)) {
        const message = (decoded as { message?: unknown }).message;
        const text = Array.isArray(message)
          ? message.map((item) => String(item)).join(", ")
          : "Network error";
        return ApiResult.failed(new Failure(null, text));
      }
      return ApiResult.failed(new Failure(new NetworkFailure(), NETWORK_ERROR_MESSAGE));
    }
    const data = decodeBody(response);
    if (data === null)
      return ApiResult.failed(new Failure(new NetworkFailure(), NETWORK_ERROR_MESSAGE));
    return ApiResult.ok(data as T);
  }
}

function rootOf(url: string | undefined, what: string): string {
  if (!url) throw new Error(`The API client was set up without the address of the ${what}`);
  return url.replace(/\/+$/, "");
}

/** A non-empty JSON body is decoded; anything else stays text, an empty body an empty text. */
function decodeBody(response: AxiosResponse): unknown {
  const raw: unknown = response.data;
  const text = typeof raw === "string" ? raw : raw == null ? "" : String(raw);
  const contentType = String(response.headers["content-type"] ?? "");
  if (text === "" || !/\bjson\b/i.test(contentType)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
