/** The engine worker as its own module chunk: the engine's code is fetched only with it. */
import type { EnginePort } from "./PhoneEngine";

export function spawnEngineWorker(): EnginePort {
  return new Worker(new URL("./worker/engineWorker.ts", import.meta.url), {
    type: "module",
    name: "offline-search",
  }) as EnginePort;
}
