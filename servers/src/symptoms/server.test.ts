import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listenAndAnnounce } from "../common/index.js";
import { openIcdDatabase, type IcdDatabase } from "../icd/index.js";
import { buildSymptomServer } from "./server.js";

let app: FastifyInstance;
let base: string;
let icd: IcdDatabase;

beforeAll(async () => {
  icd = openIcdDatabase();
  app = await buildSymptomServer({
    logLevel: "silent",
    icd,
    cors: { development: false, extraOrigins: ["https://app.example"] },
  });
  base = await listenAndAnnounce(app, 0);
});
// The server does not close an index that its caller passed in, so the test closes it, after the
// app has stopped.
afterAll(async () => {
  await app.close();
  icd.close();
});

/** Posts form fields the way the app does: a multipart body. */
async function postForm(
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) {
  // fetch derives the multipart content type and its boundary from the FormData, so a Content-Type
  // passed in headers would break the body's parsing.
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(base + path, { method: "POST", body: form, headers });
  // Error answers are parsed too, so a reply that is not JSON fails the test here, before its
  // status is compared.
  return { status: res.status, headers: res.headers, body: (await res.json()) as unknown };
}

/**
 * Listed in the order the server writes them, because the key check below compares arrays and so
 * fails on a changed order.
 */
const SUGGESTION_KEYS = [
  "Chapter_Code",
  "Child_Category",
  "Child_code",
  "Diagnosis",
  "Dilution_Ratio",
  "Parent_Category",
  "Parent_code",
  "Ratio",
  "System",
  "generalSymptom",
  "seeDoctorWhen",
  "specificSymptom",
];

/** After the keys the app reads: the findings for and against, then the cannot-miss marks. */
const FINDING_KEYS = [
  "supportingFindings",
  "againstFindings",
  "deniedFindings",
  "unexpectedFindings",
];
const MARK_KEYS = ["redFlags", "hidesBehind"];

describe("/ExtractSymptoms", () => {
  it("answers the key symptoms in text order, each with its texts", async () => {
    const res = await postForm("/ExtractSymptoms", {
      Text: "Fever and a dry cough, no chest pain",
      ForcedSearch: "disable",
    });
    expect(res.status).toBe(200);
    // toEqual allows no extra key, so this also proves that the denied chest pain is left out.
    expect(res.body).toEqual({
      Fever: expect.arrayContaining(["Fever", "High fever"]),
      "Dry cough": ["Dry cough"],
    });
    // Object comparison ignores key order, so text order needs its own check on the key list.
    expect(Object.keys(res.body as object)).toEqual(["Fever", "Dry cough"]);
  });

  it("answers {} for an empty complaint", async () => {
    expect(await postForm("/ExtractSymptoms", { Text: "", ForcedSearch: "disable" })).toMatchObject(
      { status: 200, body: {} },
    );
  });
});

describe("/SymptomsCoding", () => {
  it("answers suggestions with every key, ratios that agree, and the extracted symptoms", async () => {
    const res = await postForm("/SymptomsCoding", {
      Text: "[Burning on urination, Passing urine often]",
      NText: "[Fever]",
    });
    expect(res.status).toBe(200);
    const body = res.body as {
      topMatching: Record<string, unknown>[];
      extractedSymptoms: Record<string, string[]>;
    };
    expect(Object.keys(body)).toEqual(["topMatching", "extractedSymptoms", "triage"]);
    expect(Object.keys(body.extractedSymptoms)).toEqual([
      "Burning on urination",
      "Passing urine often",
    ]);
    expect(body.topMatching.length).toBeGreaterThan(0);
    expect(body.topMatching.length).toBeLessThanOrEqual(10);
    for (const s of body.topMatching) {
      // The suggestion keys the app reads, then the findings for and against it, which it may ignore.
      expect(Object.keys(s)).toEqual([
        ...SUGGESTION_KEYS,
        ...FINDING_KEYS,
        "cannotMiss",
        ...MARK_KEYS,
      ]);
      for (const k of [...FINDING_KEYS, ...MARK_KEYS])
        expect((s[k] as unknown[]).every((f) => typeof f === "string")).toBe(true);
      expect(typeof s.cannotMiss).toBe("boolean");
      expect(s.Dilution_Ratio).toMatch(/^(0\.\d\d|1\.00)$/);
      expect(Number.isInteger(s.Ratio)).toBe(true);
      expect(s.Ratio).toBe(Math.round(Number(s.Dilution_Ratio) * 100));
      for (const k of SUGGESTION_KEYS.filter((k) => k !== "Ratio"))
        expect(typeof s[k]).toBe("string");
    }
    expect(body.topMatching[0]).toMatchObject({
      Diagnosis: "Acute cystitis",
      Child_code: "N30.00",
      Parent_code: "N30",
      System: expect.any(String),
      supportingFindings: ["Burning on urination", "Passing urine often"],
    });
  });

  it("reads free text, and a symptom in NText lowers its conditions", async () => {
    const plain = await postForm("/SymptomsCoding", {
      Text: "cough and shortness of breath",
      NText: "",
    });
    const denied = await postForm("/SymptomsCoding", {
      Text: "cough and shortness of breath",
      NText: "[Fever]",
    });
    // A condition missing from the suggestions counts as 0, so being pushed off the list also
    // passes as lowered. The ratio is cut to whole percents: a fall from 0.345 to 0.341 would read
    // 0.34 both times and fail the test.
    const share = (body: unknown) =>
      Number(
        (body as { topMatching: { Diagnosis: string; Dilution_Ratio: string }[] }).topMatching.find(
          (s) => s.Diagnosis === "Community acquired pneumonia",
        )?.Dilution_Ratio ?? 0,
      );
    expect(share(denied.body)).toBeLessThan(share(plain.body));
  });

  it("keeps a differential beside a near-certain best match", async () => {
    const { body } = await postForm("/SymptomsCoding", {
      Text: "high fever, productive cough with green sputum, pleuritic chest pain, crackles at the right base",
      NText: "[]",
    });
    const top = (body as { topMatching: { Diagnosis: string; Dilution_Ratio: string }[] })
      .topMatching;
    expect(Number(top[0]?.Dilution_Ratio)).toBeGreaterThanOrEqual(0.85);
    // The service keeps the first five entries whatever their probability; the 0.002 floor applies
    // only from the sixth on.
    expect(top.length).toBeGreaterThanOrEqual(5);
  });

  it.each([
    ["a shocked patient", "dizzy and sweaty, BP 78/40, sats 89%", "emergency"],
    [
      "a red flag behind a common complaint",
      "my back hurts and I have numbness around the back passage",
      "emergency",
    ],
    ["a cold", "runny nose and sneezing for two days", "self-care"],
    [
      "heartburn eased by antacids",
      "heartburn after big meals, it goes with antacids",
      "self-care",
    ],
    ["heartburn with weight loss", "heartburn for months and I've lost weight", "routine"],
    [
      "an old woman's tender scalp with failing sight",
      "my gran is 80, her scalp hurts and she can't see properly out of one eye",
      "emergency",
    ],
    ["a confused, fast-hearted old man", "80M new confusion, HR 112", "emergency"],
    ["black tarry stools", "black tarry poo since yesterday", "emergency"],
    [
      "thoughts of suicide with a plan",
      "I want to end my life, I have planned how to do it",
      "emergency",
    ],
    ["a plan that is not to die", "I have a plan to see my GP about my low mood", "routine"],
    ["legs that suddenly will not move", "suddenly can't move my legs", "emergency"],
    [
      "a baby moving less late in pregnancy",
      "34 weeks pregnant, baby is moving less today",
      "urgent",
    ],
    [
      "a young baby who is vomiting and sleepy",
      "my 8 week old is vomiting and very sleepy",
      "emergency",
    ],
    [
      "a child sucking in under the ribs",
      "my 3 year old is sucking in under his ribs",
      "emergency",
    ],
    ["numb arms after a fall", "I fell off a ladder and now I can't feel my arms", "emergency"],
    [
      "a sudden painful groin in a boy who feels sick",
      "my 15 year old son has sudden pain in his groin and feels sick",
      "emergency",
    ],
    [
      "sudden belly pain with a faint feeling on blood thinners",
      "I'm 75, sudden bad pain in my tummy and I feel faint, I'm on blood thinners",
      "emergency",
    ],
    [
      "a wasp sting with a local swelling",
      "wasp sting on my arm, red and swollen around it",
      "self-care",
    ],
    [
      "a bee sting with swollen lips and wheeze",
      "stung by a bee, now my lips are swelling and I'm wheezy",
      "emergency",
    ],
    [
      "a racing heart with a tight chest and dizziness",
      "my heart is racing at 180, I feel dizzy and my chest is tight",
      "emergency",
    ],
    [
      "palpitations from coffee",
      "I get palpitations when I drink coffee and feel a bit dizzy",
      "routine",
    ],
    [
      "vomiting for days while hardly peeing",
      "I've been vomiting for 3 days and I'm hardly peeing",
      "urgent",
    ],
    [
      "a paracetamol overdose that feels fine",
      "my 16 year old took 20 paracetamol last night and feels fine",
      "emergency",
    ],
    ["a sore throat with drooling", "terrible sore throat, I can't swallow my spit", "emergency"],
    [
      "a teething baby's drooling",
      "my 9 month old is drooling and chewing everything",
      "self-care",
    ],
    // Its advice starts "Emergency if saddle numbness…": those are red flags, not its own urgency.
    [
      "sciatica without a red flag",
      "pain shooting down the back of my leg since lifting",
      "routine",
    ],
  ])("says how urgent %s is, from the case's own findings", async (_label, Text, level) => {
    const { body } = await postForm("/SymptomsCoding", { Text, NText: "" });
    const triage = (body as { triage: { level: string; because: string[] } }).triage;
    expect(triage.level).toBe(level);
    expect(triage.because.length).toBeGreaterThan(0);
  });

  it("splits the findings against a suggestion into the denied and the unexpected", async () => {
    const { body } = await postForm("/SymptomsCoding", {
      Text: "[Burning on urination, Passing urine often, Rash]",
      NText: "[Urgent need to pass urine]",
    });
    const cystitis = (body as { topMatching: Record<string, string[]>[] }).topMatching.find(
      (s) => (s.Diagnosis as unknown as string) === "Acute cystitis",
    )!;
    expect(cystitis.unexpectedFindings).toEqual(["Rash"]);
    expect(cystitis.deniedFindings).toEqual(["Urgent need to pass urine"]);
    expect(cystitis.againstFindings).toEqual(["Rash", "Urgent need to pass urine"]);
  });

  it("answers empty lists when no symptom is recognised", async () => {
    expect(await postForm("/SymptomsCoding", { Text: "[]", NText: "" })).toMatchObject({
      status: 200,
      body: { topMatching: [], extractedSymptoms: {}, triage: { level: "routine", because: [] } },
    });
  });
});

describe("/CheckList", () => {
  // The trailing space is deliberate: the answer's key is the raw query, so trimming it on the way
  // would leave this lookup undefined.
  it("answers under the query exactly as sent", async () => {
    const res = await postForm("/CheckList", { Text: "Chest " });
    expect(res.status).toBe(200);
    const list = (res.body as Record<string, string[]>)["Chest "];
    expect(list[0]).toBe("Chest pain");
    expect(list.length).toBeLessThanOrEqual(30);
  });

  it("answers an empty list for a query that matches nothing", async () => {
    expect(await postForm("/CheckList", { Text: "qqqq" })).toMatchObject({
      status: 200,
      body: { qqqq: [] },
    });
  });
});

describe("bad input", () => {
  // The 201 characters are one more than the checklist's limit, so the case pins the boundary.
  it.each([
    ["/ExtractSymptoms", { ForcedSearch: "disable" }, 'The field "Text" is missing.'],
    ["/SymptomsCoding", { NText: "[Fever]" }, 'The field "Text" is missing.'],
    ["/CheckList", {}, 'The field "Text" is missing.'],
    [
      "/CheckList",
      { Text: "x".repeat(201) },
      'The field "Text" is too long (at most 200 characters).',
    ],
  ])("%s with %j answers 400 in the error form", async (path, fields, message) => {
    const res = await postForm(path, fields as Record<string, string>);
    expect(res.status).toBe(400);
    // The message is an array holding one string, matched by part because further advice may
    // follow the quoted sentence.
    expect(res.body).toEqual({
      statusCode: 400,
      error: "Bad Request",
      message: [expect.stringContaining(message)],
    });
  });

  // With no form at all there is no body object for the schema to check, so requireFields must
  // produce the answer.
  it("answers 400 for a request without a body", async () => {
    const res = await fetch(base + "/SymptomsCoding", { method: "POST" });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string[] }).message[0]).toMatch(/"Text" is missing/);
  });

  // A Blob with a file name is sent as a file part, so it is refused even though the field is Text
  // and its content would be a valid complaint.
  it("refuses files", async () => {
    const form = new FormData();
    form.append("Text", new Blob(["fever"]), "complaint.txt");
    const res = await fetch(base + "/ExtractSymptoms", { method: "POST", body: form });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string[] }).message).toEqual([
      "Files are not accepted here; send the symptoms as form fields.",
    ]);
  });

  it("answers 404 in the error form for an unknown path", async () => {
    const res = await postForm("/Nothing", { Text: "x" });
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ statusCode: 404, message: [expect.any(String)] });
  });
});

describe("CORS", () => {
  // Fetch in Node does not enforce CORS, so both calls get an answer and the test reads the header
  // a browser would decide by. For the foreign origin the header must be absent altogether.
  it("lets a configured origin call and no other", async () => {
    const allowed = await postForm(
      "/CheckList",
      { Text: "fever" },
      { Origin: "https://app.example" },
    );
    expect(allowed.headers.get("access-control-allow-origin")).toBe("https://app.example");
    const other = await postForm(
      "/CheckList",
      { Text: "fever" },
      { Origin: "https://elsewhere.example" },
    );
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("words that are also the names of an object's members", () => {
  const NAMES = ["constructor", "__proto__", "toString", "hasOwnProperty", "valueOf"];
  it.each(NAMES)("reads a complaint holding %s like any other word", async (name) => {
    const text = `${name}: my eye ${name} red, a fever, no ${name} cough`;
    const extracted = await postForm("/ExtractSymptoms", { Text: text, ForcedSearch: "disable" });
    expect(extracted.status).toBe(200);
    expect(Object.keys(extracted.body as object)).toEqual(["Fever"]);
    const coded = await postForm("/SymptomsCoding", { Text: text, NText: name });
    expect(coded.status).toBe(200);
    const body = coded.body as { extractedSymptoms: object; topMatching: unknown[] };
    expect(Object.keys(body.extractedSymptoms)).toEqual(["Fever"]);
    expect(body.topMatching.length).toBeGreaterThan(0);
  });

  it("keeps describing a body part past such a word", async () => {
    const res = await postForm("/ExtractSymptoms", {
      Text: "my eye is red and constructor",
      ForcedSearch: "disable",
    });
    expect(res.status).toBe(200);
    expect(Object.keys(res.body as object)).toEqual(["Red eye"]);
  });
});
