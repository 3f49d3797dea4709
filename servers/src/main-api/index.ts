export { buildMainApi, type MainApiOptions } from "./buildMainApi.js";
export type { Outbox, OutboxMessage } from "./accounts/outbox.js";
