import type { FastifyInstance } from "fastify";
import { httpError } from "../../common/index.js";
import { RESET_SENT, type AccountService, type RegisterInput } from "./accountService.js";

const text = { type: "string", maxLength: 320 } as const;

const loginSchema = {
  body: { type: "object", required: ["username"], properties: { username: text, pinCode: text } },
};
const registerSchema = {
  body: {
    type: "object",
    required: ["username", "phone", "pinCode", "countryCode"],
    properties: { username: text, phone: text, pinCode: text, countryCode: text, speciality: text },
  },
};
const resetSchema = {
  body: {
    type: "object",
    required: ["username", "pinCode"],
    properties: { username: text, pinCode: text },
  },
};

export function accountRoutes(app: FastifyInstance, accounts: AccountService): void {
  app.post<{ Body: { username: string; pinCode?: string } }>(
    "/z-consultation/zvq-user/login",
    { schema: loginSchema },
    async (req) => {
      const credential = req.body.pinCode?.trim() ?? "";
      if (credential === "") throw httpError(400, "Please enter your PIN or your phone number.");
      return { data: await accounts.login(req.body.username, credential, req.ip) };
    },
  );

  app.post<{ Body: RegisterInput }>(
    "/z-consultation/zvq-user/register",
    { schema: registerSchema },
    async (req) => {
      return { data: await accounts.register(req.body) };
    },
  );

  app.post<{ Body: { username: string; pinCode: string } }>(
    "/z-consultation/zvq-user/reset-pin",
    { schema: resetSchema },
    async (req) => {
      await accounts.requestReset(req.body.username, req.body.pinCode);
      return { message: RESET_SENT };
    },
  );

  app.get<{ Querystring: { token?: string } }>(
    "/z-consultation/zvq-user/reset-pin/confirm",
    async (req) => {
      const token = typeof req.query.token === "string" ? req.query.token : "";
      if (!/^[A-Za-z0-9_-]{20,100}$/.test(token))
        throw httpError(400, "This confirmation link is not complete.");
      accounts.confirmReset(token);
      return { message: "Your new PIN works now. You can sign in with it." };
    },
  );
}
