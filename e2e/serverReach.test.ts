/*
 * Loads the app, then calls each server from inside its page, so the browser applies its
 * cross-origin rules as it would to the app's own requests. A refused call rejects and fails the
 * test.
 */
import { appUrl, expect, test } from "./support/app";

// The app's own origin must be allowed to call every server the way the app calls them.
test("the app's origin reaches the main API, the symptom server and the geo-IP service", async ({
  page,
}) => {
  await page.goto(appUrl());
  const urls = {
    main: process.env.VITE_MAIN_API_URL ?? "",
    symptoms: process.env.VITE_SYMPTOM_SERVER_URL ?? "",
    geo: process.env.VITE_GEOIP_URL ?? "",
  };
  const answers = await page.evaluate(async ({ main, symptoms, geo }) => {
    // A JSON content type makes the browser ask the server's permission first with a preflight
    // request.
    const json = { "content-type": "application/json; charset=utf-8", "accept-language": "en" };
    const text = await fetch(`${main}ai/ICD10_Text`, {
      method: "POST",
      headers: json,
      body: JSON.stringify({ Text: "asthma" }),
    });
    // No content type is set for the form, because the browser has to add the boundary itself.
    const form = new FormData();
    form.append("Text", "fever and a dry cough");
    form.append("ForcedSearch", "disable");
    const extract = await fetch(`${symptoms}/ExtractSymptoms`, {
      method: "POST",
      body: form,
      headers: { "accept-language": "en" },
    });
    const specialities = await fetch(`${main}z-consultation/speciality`, {
      headers: { "accept-language": "ar" },
    });
    const location = await fetch(`${geo}/json`);
    return {
      text: ((await text.json()) as { Child_code: string }[])[0]?.Child_code,
      extract: Object.keys((await extract.json()) as object),
      specialities: ((await specialities.json()) as { data: unknown[] }).data.length,
      location: ((await location.json()) as { status: string }).status,
    };
  }, urls);
  expect(answers.text).toBe("J45.909");
  expect(answers.extract.length).toBeGreaterThan(0);
  expect(answers.specialities).toBeGreaterThan(0);
  // A "fail" status is enough here: it shows that the page could read the service's answer.
  expect(answers.location).toBe("fail");
});
