/**
 * The symptom language server's three answers: what the sources send and read, and what the
 * controllers make of each answer (the chat, the search controller, the shared coding step).
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ClinicalRepository } from "../data/ClinicalRepository";
import { SuggestedDiagnosis } from "../data/records/SuggestedDiagnosis";
import type { SearchController } from "../search/SearchController";
import { sharedCoding, startCoding } from "../analysis/coding";
import { Status } from "../services/api/ApiResult";
import type { ChatController } from "./ChatController";
import { freshControllers, startAppSymptomServer } from "./testing/symptomTestBed";
import type { SymptomServerFixture } from "./testing/symptomServerFixture";
import { checklistArrives } from "../search/testing/homeModes";

let server: SymptomServerFixture;
let chat: ChatController;
let search: SearchController;
let repository: ClinicalRepository;

beforeAll(async () => {
  server = await startAppSymptomServer();
});
afterAll(() => server.close());

// The repository takes no client as an argument, so it is created after freshControllers has reset
// the locator and registered the client that talks to this server.
beforeEach(() => {
  ({ chat, search } = freshControllers(server));
  repository = new ClinicalRepository();
});

/** A coding as both of its callers begin and end it: the shared steps around the request. */
async function code(text: string, negativeText: string) {
  // Runs before the request and empties the elaboration maps of the previous coding, so they are
  // gone even when the request then fails.
  startCoding(chat);
  const result = await repository.codeSymptoms(text, negativeText);
  // A failed result skips the settle step: the waits, the count and the extracted symptoms then
  // stay as they were before the call.
  if (result.isOk) {
    // One settle call hands over the shared part of the answer and ends both waits, the bot's and
    // the suggestion list's.
    search.session.settle(search.session.take("coding"), {
      coded: sharedCoding(result.data!, chat),
      ends: ["coding", "suggestion"],
    });
  }
  return result;
}

/**
 * A complete suggestion as the server sends it. `Ratio` has to be a whole number, while
 * `Dilution_Ratio` travels as text; tests spread further fields over it to vary a single one.
 */
const suggestion = (diagnosis: string, ratio: number) => ({
  Chapter_Code: "R00-R99",
  Child_Category: diagnosis,
  Child_code: "R50.9",
  Diagnosis: diagnosis,
  Dilution_Ratio: "0.91",
  Parent_Category: "Fever of other and unknown origin",
  Parent_code: "R50",
  Ratio: ratio,
  System: "General",
  generalSymptom: "fever",
  seeDoctorWhen: "above 39 degrees",
  specificSymptom: "night sweats",
});

// The fixture records fields as name and value pairs in arrival order, so comparing the arrays
// checks the order as well as the content. The calls are wrapped in functions because the
// repository does not exist yet when the table is built. An empty `NText` is still sent as a
// field, not left out.
describe("the forms the symptom server receives", () => {
  it.each([
    [
      "/ExtractSymptoms",
      () => repository.extractSymptoms("I have fever"),
      [
        ["Text", "I have fever"],
        ["ForcedSearch", "disable"],
      ],
    ],
    [
      "/SymptomsCoding",
      () => repository.codeSymptoms("[Fever, Cough]", "[]"),
      [
        ["Text", "[Fever, Cough]"],
        ["NText", "[]"],
      ],
    ],
    [
      "/SymptomsCoding",
      () => repository.codeSymptoms("Fever", ""),
      [
        ["Text", "Fever"],
        ["NText", ""],
      ],
    ],
    ["/CheckList", () => repository.fetchChecklist("fever"), [["Text", "fever"]]],
  ])("%s gets its fields as a multipart form, in order", async (path, call, fields) => {
    // An empty object is no valid coding answer, but the result is not looked at here: the fixture
    // records a request before it answers.
    server.answer(path, { body: {} });
    await call();
    // The count starts from zero because freshControllers empties the server's call list before
    // each test.
    expect(server.calls).toHaveLength(1);
    expect(server.calls[0].path).toBe(path);
    expect(server.calls[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(server.calls[0].fields).toEqual(fields);
  });
});

describe("symptom extraction", () => {
  it("hands the answer to the chat in the server's key order", async () => {
    server.answer("/ExtractSymptoms", { body: { cough: ["Dry cough"], fever: ["Fever"] } });
    const result = await repository.extractSymptoms("cough and fever");
    expect(result.status).toBe(Status.OK);
    expect(Object.keys(result.data!)).toEqual(["cough", "fever"]);
    // The script stays in place after the first request, so the chat's own request gets the same
    // answer as the direct one above.
    await chat.requestExtraction("cough and fever");
    expect(chat.lastKeySymptoms).toEqual(["cough", "fever"]);
    expect([...chat.extractionMap.entries()]).toEqual([
      ["cough", ["Dry cough"]],
      ["fever", ["Fever"]],
    ]);
  });

  // The direct repository call only shows that the answer counts as a failure. The map is emptied
  // by the chat's own request, and the conversation keeps just its greeting, without a bot message
  // about the failure.
  it("empties the previous map when the request starts, even when it then fails", async () => {
    chat.extractionMap.set("fever", ["Fever"]);
    server.answer("/ExtractSymptoms", { status: 503, body: "down", contentType: "text/plain" });
    const result = await repository.extractSymptoms("cough");
    expect(result.status).toBe(Status.FAILED);
    await chat.requestExtraction("cough");
    expect(chat.extractionMap.size).toBe(0);
    expect(chat.messages).toEqual(["Hi"]);
  });

  it("an unreadable answer fails and names what was wrong", async () => {
    // The value is a plain text where a list is required; the failure message must name the key so
    // that the faulty entry can be found.
    server.answer("/ExtractSymptoms", { body: { fever: "Fever" } });
    const result = await repository.extractSymptoms("fever");
    expect(result.status).toBe(Status.FAILED);
    expect(result.failure?.message).toContain('"fever" is not a list of symptom texts');
  });
});

describe("symptom coding", () => {
  // Both waits are running before each coding test. A success must end both and a failure must
  // leave both, which could not be told apart if they started out false.
  beforeEach(() => {
    search.session.awaitCoding();
    search.session.begin(search.searchKind, "suggestion");
  });

  it("parses the suggestions in order, counts them and ends the waiting", async () => {
    server.answer("/SymptomsCoding", {
      body: {
        topMatching: [
          suggestion("Fever, unspecified", 90),
          suggestion("Influenza", 70),
          suggestion("Malaria", 40),
        ],
        extractedSymptoms: { fever: ["Fever", "High fever"] },
      },
    });
    let sessionNotices = 0;
    // Subscribed only after the waits have begun, so the notices counted are those of the coding
    // itself. Exactly one is expected: lists, count and flags change together, and no listener
    // sees a half-updated session.
    search.session.subscribe(() => sessionNotices++);

    const result = await code("[Fever]", "[]");

    expect(result.status).toBe(Status.OK);
    const top = result.data!.topMatching;
    expect(top.map((entry) => entry instanceof SuggestedDiagnosis)).toEqual([true, true, true]);
    expect(top.map((entry) => entry.diagnosis)).toEqual([
      "Fever, unspecified",
      "Influenza",
      "Malaria",
    ]);
    expect(top[0].seeDoctorWhen).toBe("above 39 degrees");
    // The differential count is the length of `topMatching`, here 3.
    expect([search.session.differentialCount, search.session.codingRound]).toEqual([3, 0]);
    expect(search.session.awaitingCoding).toBe(false);
    expect(search.session.suggestionPending).toBe(false);
    // The session keeps only the keys of the extracted symptoms; the choices under "fever" go to
    // the chat's elaboration instead.
    expect(search.session.extractedSymptoms).toEqual(["fever"]);
    expect(sessionNotices).toBe(1);
  });

  it("reads the reasons, the cannot-miss mark and the case's triage when the server sends them", async () => {
    server.answer("/SymptomsCoding", {
      body: {
        topMatching: [
          {
            ...suggestion("Aortic dissection", 51),
            supportingFindings: ["Tearing pain going through to the back"],
            againstFindings: ["Cough", "Fever"],
            deniedFindings: ["Fever"],
            unexpectedFindings: ["Cough"],
            cannotMiss: true,
            redFlags: ["Tearing pain going through to the back"],
          },
          suggestion("Angina pectoris", 6),
        ],
        extractedSymptoms: {},
        triage: { level: "emergency", because: ["Tearing pain going through to the back"] },
      },
    });
    const answer = (await code("tearing pain to the back", "")).data!;
    const [dissection, angina] = answer.topMatching;
    expect([dissection.cannotMiss, dissection.redFlags, dissection.deniedFindings]).toEqual([
      true,
      ["Tearing pain going through to the back"],
      ["Fever"],
    ]);
    // Fields the server leaves out read as null, not as false or an empty list, so "not stated"
    // stays distinct from "no".
    expect([angina.cannotMiss, angina.redFlags, angina.supportingFindings]).toEqual([
      null,
      null,
      null,
    ]);
    expect(answer.triage).toEqual({
      level: "emergency",
      because: ["Tearing pain going through to the back"],
    });
  });

  // An undefined triage disappears when the body is turned into JSON, so the first row really
  // sends no such key and reads as null. In the second row the triage is there but its `because`
  // is missing, which reads as an empty list.
  it.each([
    ["no triage at all", undefined, null],
    ["a triage without findings", { level: "routine" }, { level: "routine", because: [] }],
  ])("an answer with %s still reads", async (_, triage, read) => {
    server.answer("/SymptomsCoding", {
      body: { topMatching: [suggestion("Influenza", 70)], extractedSymptoms: {}, triage },
    });
    const result = await code("[Fever]", "");
    expect(result.status).toBe(Status.OK);
    expect(result.data!.triage).toEqual(read);
  });

  // One malformed field is enough to fail the whole coding, even though the suggestion around it
  // is complete. `extra` is spread last, so it adds to or replaces the valid fields.
  it.each([
    ["an unknown triage level", {}, { level: "soon", because: [] }, /level "soon"/],
    ["red flags that are not texts", { redFlags: [3] }, undefined, /"redFlags" must be a list/],
    ["a cannot-miss mark written as text", { cannotMiss: "yes" }, undefined, /"cannotMiss" must/],
  ])("an answer with %s fails the coding, naming it", async (_, extra, triage, message) => {
    server.answer("/SymptomsCoding", {
      body: {
        topMatching: [{ ...suggestion("Influenza", 70), ...extra }],
        extractedSymptoms: {},
        triage,
      },
    });
    const result = await code("[Fever]", "");
    expect(result.status).toBe(Status.FAILED);
    expect(result.failure?.message).toMatch(message);
  });

  it("an empty suggestion list counts no differential diagnosis", async () => {
    // The count is first set to 7, so the 0 at the end shows that an empty answer overwrites the
    // old number instead of leaving it.
    search.session.settle(search.session.take("coding"), {
      coded: { extractedSymptoms: [], differentialCount: 7 },
    });
    server.answer("/SymptomsCoding", { body: { topMatching: [], extractedSymptoms: {} } });
    const result = await code("[Fever]", "");
    expect(result.data!.topMatching).toEqual([]);
    expect(search.session.differentialCount).toBe(0);
  });

  // Both keys offer a finer choice ("High fever", "Hives"), so only the missing confirmed symptoms
  // can explain why nothing is kept for elaboration.
  it("with no confirmed symptom the elaboration stays empty", async () => {
    server.answer("/SymptomsCoding", {
      body: {
        topMatching: [],
        extractedSymptoms: { fever: ["Fever", "High fever"], rash: ["Rash", "Hives"] },
      },
    });
    await code("fever rash", "");
    expect(chat.confirmedKeyMap.size).toBe(0);
    expect(chat.otherKeyMap.size).toBe(0);
    expect(chat.confirmedKeysToElaborate).toEqual([]);
    expect(chat.otherKeysToElaborate).toEqual([]);
  });

  // The confirmed "Fever" and "Rash" match the keys "fever" and "rash" despite the capitals. Each
  // list holds nothing but its key, so there is no finer symptom to offer and the queue stays
  // empty; the same goes for "cough", which was not confirmed.
  it("a key whose list is only the key itself is never queued for elaboration", async () => {
    chat.confirmedSymptoms.push("Fever", "Rash");
    server.answer("/SymptomsCoding", {
      body: {
        topMatching: [],
        extractedSymptoms: { fever: ["fever"], rash: ["rash"], cough: ["cough"] },
      },
    });
    await code("[Fever, Rash]", "");
    expect([...chat.confirmedKeyMap.keys()]).toEqual(["fever", "rash"]);
    expect(chat.confirmedKeysToElaborate).toEqual([]);
    expect(chat.otherKeysToElaborate).toEqual([]);
  });

  // The first row fails by its HTTP status, the others by the shape of a successful response. The
  // expected text is the server's own message in the first case and the name of the faulty part in
  // the rest.
  it.each([
    ["a server error", { status: 500, body: { message: ["coding failed"] } }, "coding failed"],
    ["an answer that is a list", { body: [] }, "not an object"],
    ["no suggestion list", { body: { extractedSymptoms: {} } }, '"topMatching"'],
    ["no extracted symptoms", { body: { topMatching: [] } }, '"extractedSymptoms"'],
    [
      "a suggestion that is not an object",
      { body: { topMatching: ["Flu"], extractedSymptoms: {} } },
      "Suggestion 0",
    ],
    [
      "a fractional ratio",
      { body: { topMatching: [{ Ratio: 87.5 }], extractedSymptoms: {} } },
      '"Ratio"',
    ],
  ])("%s fails without touching the waiting flags", async (_case, answer, message) => {
    chat.confirmedKeyMap.set("fever", ["Fever"]);
    // Sets a count of 2 to compare with later. Without `ends` this leaves the waits from
    // beforeEach running.
    search.session.settle(search.session.take("coding"), {
      coded: { extractedSymptoms: [], differentialCount: 2 },
    });
    server.answer("/SymptomsCoding", answer);

    const result = await code("[Fever]", "");

    expect(result.status).toBe(Status.FAILED);
    expect(result.failure?.message).toContain(message);
    // The map is empty although the coding failed, because startCoding cleared it before the
    // request went out. The waits and the count are only changed by settle, which a failure never
    // reaches.
    expect(chat.confirmedKeyMap.size).toBe(0);
    expect(search.session.awaitingCoding).toBe(true);
    expect(search.session.suggestionPending).toBe(true);
    expect(search.session.differentialCount).toBe(2);
  });
});

describe("the checklist", () => {
  // "earlier" marks a highlight left by a previous search, so a row that expects "earlier" expects
  // the term not to change. Searching is switched on so that its end can be seen.
  beforeEach(() => {
    search.startSearching();
    search.markTerm("earlier");
  });

  // The query becomes the highlight only if it has no blank and occurs, in the same letter case,
  // in the first item. "ache" is found inside "Headache" and is taken; "Fever" does not occur in
  // "High fever" because of its capital, and "rash" is missing from "Hives", so the second item no
  // longer matters.
  it.each([
    ["a word inside the first item", "fever", ["High fever", "Fever"], "fever"],
    ["a word at the end of a longer word", "ache", ["Headache", "Ache"], "ache"],
    ["a query with a blank", "high fever", ["high fever"], "earlier"],
    ["a word in another letter case", "Fever", ["High fever", "Fever"], "earlier"],
    ["a word only in a later item", "rash", ["Hives", "rash"], "earlier"],
  ])("%s: highlight %s", async (_case, query, items, highlight) => {
    server.answer("/CheckList", { body: { [query]: items } });
    let notices = 0;
    search.subscribe(() => notices++);

    await search.requestChecklist(query);

    expect(search.checklistItems).toEqual(items);
    expect(search.highlightTerm).toBe(highlight);
    expect(search.searching).toBe(false);
    // Items, highlight and the end of the search arrive in a single notice.
    expect(notices).toBe(1);
  });

  it("an empty answer leaves no list at all", async () => {
    server.answer("/CheckList", { body: { zzz: [] } });
    await search.requestChecklist("zzz");
    // No hits are stored as undefined rather than as an empty list, and the old highlight stays.
    expect(search.checklistItems).toBeUndefined();
    expect(search.searching).toBe(false);
    expect(search.highlightTerm).toBe("earlier");
  });

  it.each([
    ["no entry under the query", { body: { fever: ["Fever"] } }],
    ["a server error", { status: 500, body: "no", contentType: "text/plain" }],
  ])("%s fails and leaves the checklist as it was", async (_case, answer) => {
    // An earlier list, and a new request on its way.
    checklistArrives(search, ["Old"]);
    // A request is marked as running again after the old list has arrived, so both the list and
    // the flag have something to lose.
    search.startSearching();
    server.answer("/CheckList", answer);
    // The answer is looked up under the query exactly as sent, so "Fev" finds nothing in an answer
    // for "fever". The call goes to the repository directly, which reports the failure in its
    // result and leaves the search controller's state alone.
    const result = await repository.fetchChecklist("Fev");
    expect(result.status).toBe(Status.FAILED);
    expect(search.searching).toBe(true);
    expect(search.checklistItems).toEqual(["Old"]);
  });
});
