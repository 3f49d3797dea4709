/**
 * The engine worker's host run in this process, for tests in Node (which has no Web Worker): the
 * same `openEngines` and `answer` the worker runs, with every message copied as a worker's would be.
 */
import { answer, openEngines, type EngineOpeners, type OpenEngines } from "../engineHost";
import type { EnginePort } from "../PhoneEngine";
import type { FromWorker, ToWorker } from "../protocol";

export function inProcessEngine(openers: EngineOpeners): EnginePort {
  const listeners: ((event: MessageEvent<FromWorker>) => void)[] = [];
  let engines: OpenEngines = {};
  let ready: Promise<void> = Promise.resolve();
  let stopped = false;
  const post = (message: FromWorker) => {
    if (stopped) return;
    const data = structuredClone(message);
    for (const listener of listeners) listener({ data } as MessageEvent<FromWorker>);
  };
  return {
    postMessage(message: ToWorker) {
      const data = structuredClone(message);
      if (data.type === "open") {
        ready = openEngines(data.packs, openers).then((open) => {
          engines = open.engines;
          post({ type: "opened", ...open.opened });
        });
        return;
      }
      void ready.then(() => post(answer(engines, data.id, data.question)));
    },
    addEventListener(type: "message" | "error", listener: never) {
      if (type === "message") listeners.push(listener);
    },
    terminate() {
      stopped = true;
    },
  };
}
