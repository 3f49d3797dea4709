/*
 * Holds the engine opened from a symptom pack to the same answers as the running symptom server.
 * Setup writes one pack from the data folder and the ICD index, passes it through gzip and back,
 * opens it as `phone`, and starts a server to ask over HTTP. The comparison tests send the same
 * input to both and gather every difference before asserting, so one run shows all the cases that
 * drifted. The last group damages or alters the same pack bytes and expects opening them to fail
 * with the pack's own error type.
 */
import type { FastifyInstance } from "fastify";
import { gunzipSync, gzipSync } from "node:zlib";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { caseTexts } from "../../../bench/caseTexts.js";
import { listenAndAnnounce } from "../../common/index.js";
import { DEFAULT_DATA_DIR, openIcdDatabase } from "../../icd/index.js";
import { loadKnowledgeBase } from "../knowledgeBase.js";
import { buildSymptomServer } from "../server.js";
import {
  openSymptomPack,
  SYMPTOM_PACK_VERSION,
  SymptomPackError,
  type SymptomEngine,
} from "./openSymptomPack.js";
import { writeSymptomPack } from "./writeSymptomPack.js";

const CASES = caseTexts();
/**
 * Loaded here and not in `beforeAll`, because the checklist queries are built from it while the
 * tests are being collected, before any hook runs.
 */
const lexicon = loadKnowledgeBase(join(DEFAULT_DATA_DIR, "symptoms")).lexicon;

let app: FastifyInstance;
let base: string;
let packed: Uint8Array;
let phone: SymptomEngine;
let editionOfIndex: string;

// The order matters: the pack is written and the edition label read while the index is open, and
// the index is closed even if writing throws.
beforeAll(async () => {
  const icd = openIcdDatabase();
  try {
    packed = writeSymptomPack({ dataDir: DEFAULT_DATA_DIR, icd });
    editionOfIndex = icd.edition.label;
  } finally {
    icd.close();
  }
  // As the app gets it: the served file is gzip, the worker unzips it.
  phone = openSymptomPack(new Uint8Array(gunzipSync(gzipSync(packed))));
  // The server opens its own index and reads its own files, as it does in production.
  app = await buildSymptomServer({ logLevel: "silent" });
  // Port 0 asks the system for a free port, so the tests don't clash with a server already
  // running.
  base = await listenAndAnnounce(app, 0);
});
afterAll(async () => {
  // If setup fails before the server is built, `app` is still undefined; the optional call keeps
  // that first error from being joined by a second one.
  await app?.close();
});

/** The body text the symptom server answers a form with, as the app posts it. */
async function serverSays(path: string, fields: Record<string, string>): Promise<string> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(base + path, { method: "POST", body: form });
  // An error answer fails here with its status, before its body can be compared as if it were a
  // result.
  expect(res.status).toBe(200);
  return res.text();
}

/** What a doctor sees first: the first three codes and the urgency. */
function firstThree(body: string) {
  // Used only to keep the failure report short. Whole bodies are compared, so a reported case can
  // show equal codes and urgency on both sides and still differ further down.
  const answer = JSON.parse(body) as {
    topMatching: { Child_code: string }[];
    triage: { level: string };
  };
  return {
    codes: answer.topMatching.slice(0, 3).map((s) => s.Child_code),
    triage: answer.triage.level,
  };
}

/** The chat's form of a list of findings: "[a, b]". */
const listForm = (ids: string[] = []) =>
  ids.length === 0 ? "" : `[${ids.map((id) => lexicon.get(id).name).join(", ")}]`;

describe("the phone's engine, opened from the pack, answers as the symptom server", () => {
  it("reads the symptom case tables", () => {
    // Guards the loops below, which would pass without comparing anything if no cases were read.
    // The part of a table's name before the first slash is its group.
    expect(new Set(CASES.map((c) => c.table.split("/")[0]))).toEqual(
      new Set(["cases", "reading", "cannotMiss"]),
    );
  });

  it("codes every case of the tables to the same answer, byte for byte", async () => {
    const differing: unknown[] = [];
    for (const { table, text } of CASES) {
      const server = await serverSays("/SymptomsCoding", { Text: text });
      const own = phone.codeJson(text, "");
      // Compares the raw JSON text, so key order and number formatting count as well as the
      // values.
      if (own !== server)
        differing.push({ table, text, server: firstThree(server), phone: firstThree(own) });
    }
    expect(differing).toEqual([]);
  });

  it("codes the confirmed and denied findings of the reading tables, sent as the chat sends them", async () => {
    const differing: unknown[] = [];
    // Cases with no confirmed findings are left out. A missing `absent` list becomes an empty text
    // through the default of `listForm`.
    for (const { table, text, present, absent } of CASES.filter((c) => c.present?.length)) {
      // The tables hold finding ids, but the form carries lexicon names: two ids become "[first
      // name, second name]".
      const fields = { Text: listForm(present), NText: listForm(absent) };
      const server = await serverSays("/SymptomsCoding", fields);
      if (phone.codeJson(fields.Text, fields.NText) !== server)
        differing.push({ table, text, fields });
    }
    expect(differing).toEqual([]);
  });

  it("extracts the same key symptoms from every case", async () => {
    const differing: unknown[] = [];
    for (const { table, text } of CASES) {
      const server = JSON.parse(await serverSays("/ExtractSymptoms", { Text: text })) as unknown;
      const own = phone.extract(text);
      // Both sides are turned back into text, so the order of keys and list items must match too.
      if (JSON.stringify(own) !== JSON.stringify(server))
        differing.push({ table, text, own, server });
    }
    expect(differing).toEqual([]);
  });

  // Every 15th finding by a prefix, its whole name and a typo of it, and queries of no finding.
  const names = [...lexicon.entries.values()].filter((_, i) => i % 15 === 0).map((e) => e.name);
  // The typo swaps the third and fourth letters: "fever" would become "feevr". Names of four
  // letters or fewer are sent unchanged. "constructor" is also a property that plain objects
  // inherit, so it tests lookups keyed by the query text.
  const queries = [
    ...names.flatMap((n) => [
      n.slice(0, 4),
      n,
      n.length > 4 ? n.slice(0, 2) + n[3] + n[2] + n.slice(4) : n,
    ]),
    "",
    "  ",
    "xqzv",
    "constructor",
    "chest pain",
    "ألم",
  ];
  it("gives the same checklist for finding names, prefixes, typos and nonsense", async () => {
    const differing: unknown[] = [];
    for (const query of queries) {
      const server = JSON.parse(await serverSays("/CheckList", { Text: query })) as Record<
        string,
        unknown
      >;
      const own = phone.checklist(query);
      // The server's answer is an object keyed by the query, while the engine returns the list
      // alone, so only the entry under the query is compared.
      if (JSON.stringify(own) !== JSON.stringify(server[query]))
        differing.push({ query, own, server: server[query] });
    }
    expect(differing).toEqual([]);
  });

  it("names the edition its suggestions' codes come from", () => {
    expect(phone.edition).toBe(editionOfIndex);
  });

  // The served file is named and cached by its hash: the same data must give the same bytes.
  it("is written byte for byte the same from the same data", () => {
    const icd = openIcdDatabase();
    try {
      // Builds a second pack from a freshly opened index, so anything that varies between runs,
      // such as a time stamp or an unstable order, would show as a difference.
      expect(Buffer.from(writeSymptomPack({ dataDir: DEFAULT_DATA_DIR, icd })).equals(packed)).toBe(
        true,
      );
    } finally {
      icd.close();
    }
  });
});

describe("a file that is not a whole pack of this version is refused", () => {
  // Parses the pack anew on each call, so every case alters its own copy.
  const pack = () => JSON.parse(new TextDecoder().decode(packed)) as Record<string, unknown>;
  const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  // The bytes are functions because this table is built at collection, when `packed` is not yet
  // set. Setting `data` to undefined removes the key, since JSON.stringify leaves such keys out.
  // Patterns ending in `$` demand the bare message; the others let details follow.
  const cases: [what: string, bytes: () => Uint8Array, message: RegExp][] = [
    [
      "a download cut half-way",
      () => packed.subarray(0, packed.length >> 1),
      /^Not a symptom pack/,
    ],
    ["an empty file", () => new Uint8Array(), /^Not a symptom pack/],
    ["bytes that are not UTF-8", () => new Uint8Array([0xff, 0xfe, 0x7b]), /^Not a symptom pack/],
    [
      "the ICD pack's JSON",
      () => encode({ edition: { label: "x" }, rows: [] }),
      /^Not a symptom pack\.$/,
    ],
    [
      "a pack without its data",
      () => encode({ ...pack(), data: undefined }),
      /^Not a symptom pack\.$/,
    ],
    [
      "a pack of a newer version",
      () => encode({ ...pack(), version: SYMPTOM_PACK_VERSION + 1 }),
      new RegExp(
        `has version ${SYMPTOM_PACK_VERSION + 1}; this engine reads version ${SYMPTOM_PACK_VERSION}`,
      ),
    ],
  ];
  it.each(cases)("%s", (_, bytes, message) => {
    // Opened twice because one `toThrow` checks either the error's class or its message, not both.
    expect(() => openSymptomPack(bytes())).toThrow(SymptomPackError);
    expect(() => openSymptomPack(bytes())).toThrow(message);
  });
});
