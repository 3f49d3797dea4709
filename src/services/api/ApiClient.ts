/**
 * The one HTTP client of the app. `get` and `post` never throw for an ordinary failure: they hand
 * back an ApiResult, OK with the decoded body or FAILED with the text to show the doctor.
 */
import axios, { type AxiosInstance, type AxiosResponse } from "axios";
import { appSettings } from "../../app/settings";
import { AppLanguage } from "../../app/language/AppLanguage";
import { LanguageController } from "../../app/language/LanguageController";
import { overlays, type OverlayStore } from "../overlay/overlayStore";
import { BaseService } from "../BaseService";
import { locator } from "../locator";
import { ApiResult, Failure, NETWORK_ERROR_MESSAGE, NetworkFailure } from "./ApiResult";
import { showErrorSnackBar } from "./errorSnackBar";
import { attachRequestLogger, type LogSink } from "./requestLogger";

export const DEFAULT_TIMEOUT_MS = 100000;

export type RequestBody = Record<string, unknown> | FormData;

export interface ApiClientOptions {
  baseUrl: string;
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

  /** The app's single client, built on first use from the build settings and the start-up language. */
  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient({
      baseUrl: appSettings().mainApiUrl,
      language: locator.isRegistered(LanguageController)
        ? locator.find(LanguageController).language
        : undefined,
      log: import.meta.env.DEV && import.meta.env.MODE !== "test" ? console.debug : undefined,
    });
    return ApiClient.shared;
  }

  get<T = unknown>(path: string): Promise<ApiResult<T>> {
    return this.send<T>("GET", path);
  }

  post<T = unknown>(path: string, body: RequestBody): Promise<ApiResult<T>> {
    return this.send<T>("POST", path, body);
  }

  private async send<T>(
    method: "GET" | "POST",
    path: string,
    body?: RequestBody,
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
      if (method === "GET") showErrorSnackBar(this.snackBars, NETWORK_ERROR_MESSAGE);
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
