/** autocannon, typed as far as the benchmarks use it (the package ships no types). */
import { createRequire } from "node:module";

export interface CannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}

export interface CannonRun extends Promise<CannonResult> {
  on(
    event: "response",
    listener: (client: unknown, status: number, bytes: number, ms: number) => void,
  ): void;
}

export type Cannon = (opts: Record<string, unknown>) => CannonRun;

export const autocannon = createRequire(import.meta.url)("autocannon") as Cannon;
