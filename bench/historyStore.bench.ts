/**
 * The on-device history: encoding and decoding stored diagnoses, and opening a box of past
 * searches at start-up (the interface waits for it). IndexedDB is the in-memory fake here, so the
 * opening figure covers our decoding and bookkeeping, not a device's disk.
 * Run alone with `npx tsx bench/historyStore.bench.ts`.
 */
import "fake-indexeddb/auto";
import { performance } from "node:perf_hooks";
import { IcdDiagnosis } from "../src/data/records/IcdDiagnosis";
import { recordValues } from "../src/services/history/Box";
import { ObjectDatabase } from "../src/services/history/ObjectDatabase";
import { recordAdapters } from "../src/data/records/recordAdapters";

function diagnosis(i: number): IcdDiagnosis {
  return new IcdDiagnosis({
    chapterCode: "J00-J99",
    childCategory: `Asthma, unspecified ${i}`,
    childCode: `J45.${i}`,
    diagnosis: `Asthma ${i}`,
    dilutionRatio: "0.9",
    parentCategory: "Asthma",
    parentCode: "J45",
    ratio: 87,
    system: "Respiratory system",
  });
}

function time(label: string, count: number, run: () => void | Promise<void>): Promise<void> {
  const start = performance.now();
  return Promise.resolve(run()).then(() => {
    const ms = performance.now() - start;
    console.log(
      `${label.padEnd(44)} ${ms.toFixed(1).padStart(8)} ms  ${((ms * 1000) / count).toFixed(2)} µs each`,
    );
  });
}

const database = await ObjectDatabase.open(`bench-${Date.now()}`);
for (const adapter of recordAdapters) database.registerAdapter(adapter);
const records = Array.from({ length: 20000 }, (_, i) => diagnosis(i));
let encoded: Uint8Array[] = [];

await time("encode 20000 diagnoses", records.length, () => {
  encoded = records.map((record) => database.codec.encode(record));
});
await time("decode 20000 diagnoses", encoded.length, () => {
  for (const bytes of encoded) database.codec.decode(bytes);
});

for (const size of [100, 1000, 5000]) {
  const name = `diagnosis-${size}`;
  const box = await database.openBox(name, recordValues(IcdDiagnosis));
  await Promise.all(records.slice(0, size).map((record) => box.add(record)));
}
await database.close();

const reopened = await ObjectDatabase.open(database.name);
for (const adapter of recordAdapters) reopened.registerAdapter(adapter);
for (const size of [100, 1000, 5000]) {
  await time(`open a box of ${size} past searches`, size, async () => {
    await reopened.openBox(`diagnosis-${size}`, recordValues(IcdDiagnosis));
  });
}
await reopened.close();
