/**
 * The engine worker: the servers' own ICD ranking and symptom engine, opened over the packs the
 * app hands in, answering the app's questions one by one off the interface's thread.
 */
import { openIcdPack } from "../../../servers/src/icd/pack/openIcdPack";
import { openSymptomPack } from "../../../servers/src/symptoms/pack/openSymptomPack";
import { answer, openEngines, type OpenEngines } from "../engineHost";
import type { FromWorker, ToWorker } from "../protocol";

const scope = self as unknown as DedicatedWorkerGlobalScope;
let engines: OpenEngines = {};
let ready: Promise<void> = Promise.resolve();

function post(message: FromWorker): void {
  scope.postMessage(message);
}

scope.onmessage = ({ data }: MessageEvent<ToWorker>) => {
  if (data.type === "open") {
    ready = openEngines(data.packs, { icd: openIcdPack, symptoms: openSymptomPack }).then(
      (open) => {
        engines = open.engines;
        post({ type: "opened", ...open.opened });
      },
    );
    return;
  }
  const { id, question } = data;
  void ready.then(() => post(answer(engines, id, question)));
};
