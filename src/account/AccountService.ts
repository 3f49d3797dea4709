/**
 * The account requests of the main API: login, registration, PIN reset and a new phone number. Each screen
 * controller builds its own; all of them share the app's one client. Nothing is shown from here.
 */
import { ApiClient } from "../services/api/ApiClient";
import { ApiResult, Status } from "../services/api/ApiResult";
import { locator } from "../services/locator";

export const LOGIN_PATH = "/z-consultation/zvq-user/login";
export const REGISTER_PATH = "/z-consultation/zvq-user/register";
export const RESET_PIN_PATH = "/z-consultation/zvq-user/reset-pin";
export const PHONE_PATH = "/z-consultation/zvq-user/phone";

export interface Registration {
  countryCode: string;
  username: string;
  phone: string;
  pin: string;
  /** Left out of the request when absent. */
  specialityId?: string | null;
}

/** The value under "data" of an answer object; absent when the answer has none. */
function dataOf(body: unknown): unknown {
  if (body !== null && typeof body === "object" && !Array.isArray(body) && "data" in body) {
    const data = (body as { data: unknown }).data;
    return data ?? undefined;
  }
  return undefined;
}

function withData(result: ApiResult<unknown>): ApiResult<unknown> {
  return result.status === Status.OK ? ApiResult.ok(dataOf(result.data)) : result;
}

export class AccountService {
  constructor(private readonly client: ApiClient = locator.find(ApiClient)) {}

  /** "pinCode" carries the phone or the PIN, never both: the PIN wins when both are given. */
  async login(
    username: string,
    phone: string | null | undefined,
    pin: string | null | undefined,
  ): Promise<ApiResult<unknown>> {
    const body: Record<string, string> = { username };
    if (phone) body.pinCode = phone;
    if (pin) body.pinCode = pin;
    return withData(await this.client.post(LOGIN_PATH, body));
  }

  async register(registration: Registration): Promise<ApiResult<unknown>> {
    const body: Record<string, string> = {
      username: registration.username,
      phone: registration.phone,
      pinCode: registration.pin,
      countryCode: registration.countryCode,
    };
    if (registration.specialityId) body.speciality = registration.specialityId;
    return withData(await this.client.post(REGISTER_PATH, body));
  }

  resetPin(username: string, pin: string): Promise<ApiResult<unknown>> {
    return this.client.post(RESET_PIN_PATH, { username, pinCode: pin });
  }

  /** Asks for sign-in with another number; it works once the mailbox's owner confirms it. */
  requestPhone(
    username: string,
    pin: string,
    phone: string,
    countryCode: string,
  ): Promise<ApiResult<unknown>> {
    return this.client.post(PHONE_PATH, { username, pinCode: pin, phone, countryCode });
  }
}

/**
 * The login token of a sign-in or registration answer, or null when the answer carries none. An
 * answer without a token is not a sign-in: storing "null" would open the home screen unsigned.
 */
export function tokenOf(data: unknown): string | null {
  if (data === undefined || data === null) return null;
  const text = typeof data === "string" ? data : JSON.stringify(data);
  return text.trim() === "" ? null : text;
}

export const NO_TOKEN_MESSAGE =
  "The server did not confirm the sign-in. Please try again in a moment.";
