/*
 * Covers the two halves of changing patients: whether the doctor must be asked first, and what is
 * gone afterwards. The tests put traces of a patient straight into the chat, the search and the
 * session, then call the functions on those three parts together. No symptom server is started, so
 * the one request made here ends in a refused connection.
 */
import { describe, expect, it } from "vitest";
import { SuggestedDiagnosis } from "../data/records/SuggestedDiagnosis";
import { goTo, pickSymptoms } from "../search/testing/homeModes";
import { patientWouldBeLost, startNewPatient, type PatientParts } from "./newPatient";
import { freshControllers, snackMessages } from "./testing/symptomTestBed";

/**
 * The session comes from the suggestion controller, so the parts belong to the same freshly built
 * set.
 */
function parts(): PatientParts {
  const { chat, search, suggestion } = freshControllers();
  return { chat, search, session: suggestion.session };
}

const flu = () => SuggestedDiagnosis.fromJson({ Diagnosis: "Influenza", Dilution_Ratio: "0.8" });

describe("a new patient", () => {
  // Each row leaves one trace on otherwise fresh parts, so a `true` can only come from that trace.
  // The typing label is no patient data and must not trigger the question.
  it.each<[string, (p: PatientParts) => void, boolean]>([
    ["a fresh start loses nothing", () => {}, false],
    ["the bot's typing label alone", ({ chat }) => chat.typingPulse(), false],
    ["a confirmed symptom", ({ chat }) => chat.confirmedSymptoms.push("Fever"), true],
    ["a rejected symptom", ({ chat }) => chat.rejectedSymptoms.push("Rash"), true],
    ["a symptom not sure of", ({ chat }) => chat.notSureSymptoms.push("Chills"), true],
    ["a typed complaint", ({ chat }) => (chat.typedText = "fever"), true],
    ["a checklist pick", ({ search }) => pickSymptoms(goTo(search, "checklist"), ["Fever"]), true],
    ["a typed search", ({ search }) => search.onQueryChanged("fev"), true],
    [
      "a board answer",
      ({ session }) => session.settle(session.take("coding"), { botList: [flu()] }),
      true,
    ],
  ])("%s: asks first %s", (_case, arrange, asks) => {
    const p = parts();
    arrange(p);
    expect(patientWouldBeLost(p)).toBe(asks);
  });

  it("clears everything of the last patient; the tabs stay as they were", () => {
    const p = parts();
    goTo(p.search, "checklist");
    pickSymptoms(p.search, ["Fever"]);
    p.search.onQueryChanged("fev");
    p.chat.confirmedSymptoms.push("Fever");
    p.chat.rejectedSymptoms.push("Rash");
    p.session.settle(p.session.take("coding"), { botList: [flu()], freeTextList: [flu()] });
    // The round is counted on, not reset, so it is read before the change and compared with one
    // more.
    const round = p.search.patientRound;
    startNewPatient(p);
    expect(patientWouldBeLost(p)).toBe(false);
    expect(p.chat.messages).toHaveLength(1);
    expect([p.search.query, p.search.selectedChecklistSymptoms]).toEqual([undefined, []]);
    expect(p.search.patientRound).toBe(round + 1);
    expect(p.search.mode).toMatchObject({ tab: "symptoms", lists: "checklist" });
    expect([p.session.botList, p.session.freeTextList, p.session.pending]).toEqual([[], [], false]);
  });

  it("drops what was still on its way for the last patient", async () => {
    const p = parts();
    // The symptom server of this test bed refuses connections: the answer is a failure notice.
    const late = p.chat.requestExtraction("fever since monday");
    // The extraction is deliberately not awaited before this call: it must still be under way when
    // the patient changes.
    startNewPatient(p);
    await late;
    expect(p.chat.messages).toHaveLength(1);
    expect(snackMessages()).toEqual([]);
  });
});
