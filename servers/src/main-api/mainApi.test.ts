import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestMainApi, type TestMainApi } from "../../test-support/mainApi.js";

let api: TestMainApi;
beforeAll(async () => {
  api = await startTestMainApi();
});
afterAll(async () => api.close());

type Row = Record<string, unknown>;

describe("ICD search over HTTP", () => {
  it("answers a text search with an array of full records, best first", async () => {
    const { status, body } = await api.post("/ai/ICD10_Text", { Text: " Asthma " });
    expect(status).toBe(200);
    const rows = body as Row[];
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.length).toBeLessThanOrEqual(50);
    expect(rows[0]).toEqual({
      Chapter_Code: "J00-J99",
      Child_Category: "Unspecified asthma, uncomplicated",
      Child_code: "J45.909",
      Diagnosis: "Asthma NOS",
      Dilution_Ratio: "1.00",
      Parent_Category: "Asthma",
      Parent_code: "J45",
      Ratio: 100,
      System: "Respiratory system",
      Version: "ICD-10-CM FY2026",
    });
  });

  it("answers an empty array when nothing fits", async () => {
    expect(await api.post("/ai/ICD10_Text", { Text: "zzqqxxv" })).toEqual({
      status: 200,
      body: [],
    });
  });

  // Words every JavaScript object answers to are words like any other to the search.
  it.each([
    ["constructor", undefined],
    ["__proto__", undefined],
    ["toString", undefined],
    ["hasOwnProperty", undefined],
    ["constructor calf pain", "M79.66"],
    ["heel pain constructor", "M79.67"],
  ])("text search %j answers a list", async (text, first) => {
    const { status, body } = await api.post("/ai/ICD10_Text", { Text: text });
    expect(status).toBe(200);
    expect(Array.isArray(body)).toBe(true);
    if (first) expect(String((body as Row[])[0]?.Child_code).slice(0, first.length)).toBe(first);
  });

  it.each([
    ["J45.909", "J45.909"],
    ["j45909", "J45.909"],
    ["E11", "E11"],
  ])("code search %s starts with %s", async (code, first) => {
    const { status, body } = await api.post("/ai/ICD10_Code", { Code: code });
    expect(status).toBe(200);
    expect((body as Row[])[0]?.Child_code).toBe(first);
  });

  it("lists the specialities in a list envelope", async () => {
    const { status, body } = await api.get("/z-consultation/speciality");
    expect(status).toBe(200);
    const envelope = body as { message: string; data: Row[] };
    expect(typeof envelope.message).toBe("string");
    expect(envelope.data.length).toBeGreaterThan(20);
    const ids = envelope.data.map((s) => s._id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const s of envelope.data) {
      expect(s).toMatchObject({
        mainSpeciality: {
          _id: expect.any(String),
          en: expect.any(String),
          ar: expect.stringMatching(/[\u0600-\u06ff]/),
        },
        businessType: { _id: expect.any(String), en: expect.any(String), ar: expect.any(String) },
        __v: 0,
      });
      expect(Array.isArray(s.subSpeciality)).toBe(true);
    }
    expect(envelope.data.some((s) => /card/i.test((s.mainSpeciality as Row).en as string))).toBe(
      true,
    );
  });
});

describe("the privacy notice", () => {
  it("is a page the app's consent line can open, with no scripts and no framing", async () => {
    const answer = await fetch(`${api.base}/privacy`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^text\/html/);
    expect(answer.headers.get("content-security-policy")).toContain("default-src 'none'");
    expect(answer.headers.get("x-frame-options")).toBe("DENY");
    const text = await answer.text();
    expect(text).toContain("<title>Vorsa Quil privacy notice</title>");
    expect(text).toContain("never the PIN itself");
  });
});

describe("bad requests get a readable JSON error", () => {
  it.each([
    ["/ai/ICD10_Text", { Text: "" }, 400, "Please type a word to search for."],
    ["/ai/ICD10_Text", { Text: "   " }, 400, "Please type a word to search for."],
    ["/ai/ICD10_Text", {}, 400, 'The field "Text" is missing.'],
    ["/ai/ICD10_Text", { Text: 42 }, 400, 'The field "Text" must be text.'],
    [
      "/ai/ICD10_Text",
      { Text: "x".repeat(201) },
      400,
      'The field "Text" is too long (at most 200 characters).',
    ],
    ["/ai/ICD10_Text", '{"Text": "asth', 400, "The request body is not valid JSON."],
    [
      "/ai/ICD10_Text",
      JSON.stringify({ Text: "y".repeat(70_000) }),
      413,
      "The request is too large.",
    ],
    ["/ai/ICD10_Code", { Code: "" }, 400, "Please type an ICD-10 code to search for."],
    [
      "/ai/ICD10_Code",
      { Code: "asthma; DROP TABLE codes" },
      400,
      '"asthma; DROP TABLE codes" is not an ICD-10 code. Codes start with a letter, for example J45.909.',
    ],
    ["/ai/ICD10_Code", { Text: "J45" }, 400, 'The field "Code" is missing.'],
    [
      "/z-consultation/zvq-user/login",
      { pinCode: "1234" },
      400,
      'The field "username" is missing.',
    ],
    [
      "/z-consultation/zvq-user/login",
      { username: "a@b.co" },
      400,
      "Please enter your PIN or your phone number.",
    ],
    [
      "/z-consultation/zvq-user/reset-pin",
      { username: "a@b.co", pinCode: "12" },
      400,
      "The PIN must be exactly four digits.",
    ],
    ["/ai/nowhere", { Text: "x" }, 404, "There is no POST /ai/nowhere on this server."],
  ])("%s %j → %i", async (path, body, status, message) => {
    const res = await api.post(path, body);
    expect(res).toEqual({
      status,
      body: { statusCode: status, error: expect.any(String), message: [message] },
    });
  });

  it("refuses a body that is not JSON with 415", async () => {
    const res = await api.post("/ai/ICD10_Text", "Text=asthma", {
      "content-type": "application/x-www-form-urlencoded",
    });
    expect(res.status).toBe(415);
    expect((res.body as { message: string[] }).message).toEqual([
      'Requests in the form "application/x-www-form-urlencoded" are not accepted here.',
    ]);
  });

  it("keeps serving after bad requests", async () => {
    const { status } = await api.post("/ai/ICD10_Text", { Text: "migraine" });
    expect(status).toBe(200);
  });
});

describe("text search when the search threads are all busy", () => {
  it("answers 503 in the usual error form beyond the queue, and searches again once it drains", async () => {
    const busy = await startTestMainApi({ searchThreads: 1, searchQueue: 0, searchCacheSize: 0 });
    try {
      while ((await busy.get("/ready")).status !== 204) await new Promise((r) => setTimeout(r, 50));
      const texts = ["heart attack", "otitis media both ears", "diabetes type 2", "broken wrist"];
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          busy.post("/ai/ICD10_Text", { Text: texts[i % texts.length] }),
        ),
      );
      const statuses = new Set(answers.map((a) => a.status));
      expect([...statuses].sort()).toEqual([200, 503]);
      for (const a of answers.filter((a) => a.status === 503))
        expect(a.body).toEqual({
          statusCode: 503,
          error: "Service Unavailable",
          message: ["Too many searches at once. Please try again in a moment."],
        });
      expect((await busy.post("/ai/ICD10_Text", { Text: "asthma" })).status).toBe(200);
    } finally {
      await busy.close();
    }
  });
});
