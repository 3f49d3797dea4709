/**
 * Development-only console log of every request and answer, in boxed blocks. Fields named like a
 * PIN, password or token are masked whatever their spelling, e-mail addresses and phone numbers
 * are masked wherever they appear, and the answers of the account requests (which carry the login
 * token) are never written.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";

const WIDTH = 90;
const MASK = "****";
const ACCOUNT_PATHS = [
  "/z-consultation/zvq-user/login",
  "/z-consultation/zvq-user/register",
  "/z-consultation/zvq-user/reset-pin",
];

export type LogSink = (text: string) => void;

export function isAccountRequest(url: string | undefined): boolean {
  if (!url) return false;
  return ACCOUNT_PATHS.some((path) => url.includes(path));
}

/** "pinCode", "PIN_CODE", "new-pin", "userPassword", "passwd", "accessToken", "Authorization"… */
export function isSecretName(name: string): boolean {
  const plain = name.toLowerCase().replace(/[^a-z]/g, "");
  return /pin|pass(word|wd)?|pwd|token|secret|auth|cookie/.test(plain);
}

const EMAIL = /[^\s@"'<>(),;:]+@[^\s@"'<>(),;:]+\.[a-z]{2,}/gi;
/** Seven or more digits, with the spaces, dots, dashes and brackets phone numbers are written with. */
const PHONE = /\+?\(?\d(?:[\s().-]*\d){6,}/g;

/** A text with every e-mail address and phone number in it masked. */
export function maskText(text: string): string {
  return text.replace(EMAIL, "[e-mail]").replace(PHONE, "[phone]");
}

/** Copies a body for printing with secrets masked, however deep they sit. */
export function maskSecrets(value: unknown): unknown {
  if (typeof FormData !== "undefined" && value instanceof FormData) {
    const fields: Record<string, unknown> = {};
    value.forEach((field, key) => {
      fields[key] = isSecretName(key)
        ? MASK
        : typeof field === "string"
          ? maskText(field)
          : `[file ${field.name}]`;
    });
    return fields;
  }
  if (typeof value === "string") {
    try {
      const parsed: unknown = JSON.parse(value);
      if (parsed && typeof parsed === "object") return maskSecrets(parsed);
    } catch {
      // Not JSON: plain text.
    }
    return maskText(value);
  }
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [
        key,
        isSecretName(key) ? MASK : maskSecrets(field),
      ]),
    );
  }
  return value;
}

export function box(title: string, lines: string[]): string {
  const rule = "═".repeat(WIDTH - 2);
  const body = lines.flatMap((line) => wrap(line, WIDTH - 4)).map((line) => `║ ${line}`);
  return [`╔╣ ${title} ${rule}`.slice(0, WIDTH), ...body, `╚${rule}╝`].join("\n");
}

function wrap(line: string, width: number): string[] {
  if (line.length <= width) return [line];
  const parts: string[] = [];
  for (let i = 0; i < line.length; i += width) parts.push(line.slice(i, i + width));
  return parts;
}

function fieldLines(value: unknown): string[] {
  if (value && typeof value === "object" && !Array.isArray(value)) {
    return Object.entries(value).map(([key, field]) => `${key}: ${JSON.stringify(field)}`);
  }
  return [JSON.stringify(value) ?? String(value)];
}

function printable(data: unknown): string {
  // A downloaded file is named by its length, never printed.
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return `(${data.byteLength} bytes)`;
  const masked = maskSecrets(data);
  return typeof masked === "string" ? masked : (JSON.stringify(masked) ?? String(masked));
}

export function describeRequest(config: InternalAxiosRequestConfig): string {
  const method = (config.method ?? "get").toUpperCase();
  const url = `${config.baseURL && !/^https?:/i.test(config.url ?? "") ? config.baseURL : ""}${config.url ?? ""}`;
  const lines = [
    `${method} ${maskText(url)}`,
    `query: ${JSON.stringify(maskSecrets(config.params ?? {}))}`,
    ...Object.entries(config.headers ?? {}).map(
      ([k, v]) => `header ${k}: ${isSecretName(k) ? MASK : maskText(String(v))}`,
    ),
    `responseType: ${config.responseType ?? "json"}`,
    `followRedirects: ${String(config.maxRedirects !== 0)}`,
    `timeout: ${config.timeout ?? 0}`,
  ];
  if (method !== "GET" && config.data !== undefined)
    lines.push(...fieldLines(maskSecrets(config.data)));
  return box("Request", lines);
}

export function describeResponse(response: AxiosResponse): string {
  const lines = [`${response.status} ${response.statusText}`];
  lines.push(
    isAccountRequest(response.config.url)
      ? "(account answer not logged)"
      : printable(response.data),
  );
  return box("Response", lines);
}

export function describeError(error: AxiosError): string {
  const lines = [`${error.name}: ${error.code ?? ""}`];
  if (error.response) {
    lines.push(`${error.response.status} ${error.response.statusText}`);
    lines.push(
      isAccountRequest(error.config?.url)
        ? "(account answer not logged)"
        : printable(error.response.data),
    );
  }
  return box("Error", lines);
}

export function attachRequestLogger(client: AxiosInstance, sink: LogSink = console.debug): void {
  client.interceptors.request.use((config) => {
    sink(describeRequest(config));
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      sink(describeResponse(response));
      return response;
    },
    (error: AxiosError) => {
      sink(describeError(error));
      return Promise.reject(error);
    },
  );
}
