/*
 * Compares what the phone answers by itself with what the server answers, and covers the cases
 * around it: a server that hangs and a phone without packs. The usual path is to open the app,
 * wait for the packs and the offline shell, cut the network and search again. A mark on the board
 * tells who answered, so its absence online matters as much as its text offline.
 */
import { expect, test } from "./support/app";
import { expectAccessible } from "./support/checks";
import { BoardPage } from "./pages/BoardPage";
import { HomePage } from "./pages/HomePage";
import { holdPack, OfflinePage, refusePacks } from "./pages/OfflinePage";
import { LoginPage, openApp, registerAccount, uniqueLocalPart } from "./pages/AccountPages";
import { ChatPage } from "./pages/ChatPage";

const ON_PHONE = "Answered on this phone";
const NO_PACK = "No server answered, and offline search is not on this phone yet";

/** The codes of the board's two lists, best match first. */
async function boardCodes(board: BoardPage): Promise<string[]> {
  // The separator makes a code that moves between the lists count as a difference: A and B with C
  // give A, B, |, C, while A with B and C give A, |, B, C. Without a differential tab the best
  // codes come back alone. The best tab is selected again at the end, so the board is left as it
  // was for the next step.
  const best = await board.codes(board.bestList());
  if ((await board.differentialTab().count()) === 0) return best;
  await board.differentialTab().click();
  const differential = await board.codes(board.differentialList());
  await board.bestTab().click();
  return [...best, "|", ...differential];
}

test.describe("search without a signal", () => {
  test("after signing in the packs arrive; offline, the same ICD results and a symptom board come from the phone", async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    // A fresh name for each run keeps the registration from clashing with an account made earlier.
    const local = uniqueLocalPart("offline");
    await registerAccount({
      username: `${local}@moh.gov.sa`,
      phone: "+966501234568",
      pin: "5731",
      countryCode: "SA",
    });
    // Held back before the app opens, so the download can't finish before its progress line has
    // been read.
    const symptoms = await holdPack(context, "symptoms");
    await openApp(page);
    const login = new LoginPage(page);
    await login.waitForCountries();
    await login.signInWithPin(local, "5731");
    const home = new HomePage(page);
    await home.waitForHome();

    // The first download says how far it is, once.
    const offline = new OfflinePage(page);
    // Both amounts need exactly one decimal: "1.5 MB of 20.0 MB" passes, "20 MB" does not.
    await expect(offline.progress()).toContainText(/^Offline search: \d+\.\d MB of \d+\.\d MB$/);
    await expectAccessible(page, "home with the download's progress");
    // Has to come before the wait for the packs, which can't end while one of them is held.
    await symptoms.release();
    await offline.waitForPacks();
    await offline.waitForOfflineShell();

    const board = new BoardPage(page);
    await home.search("asthma");
    await expect(home.resultRows().first()).toBeVisible();
    const onlineTitles = await home.resultTitles().allTextContents();
    await board.openResultRow(0);
    await board.settle();
    const onlineBoard = await boardCodes(board);
    // No mark means the server answered, so the later comparison is between two different sources.
    await expect(offline.phoneMark()).toHaveCount(0);
    await board.close().click();

    await board.searchSymptoms("fever and a dry cough for three days, no chest pain");
    await board.settle();
    const onlineSymptoms = await boardCodes(board);
    // The product is zero as soon as one list is empty, as in 8 * 3 * 0. Without this check, two
    // empty answers would count as equal below.
    expect(onlineTitles.length * onlineBoard.length * onlineSymptoms.length).toBeGreaterThan(0);
    await expect(offline.phoneMark()).toHaveCount(0);
    await board.close().click();

    await context.setOffline(true);
    // The symptom search left the other tab selected, so the ICD tab has to be chosen again.
    await home.tab("ICD 10").click();
    await home.search("asthma");
    await expect(home.resultRows().first()).toBeVisible();
    // Compares the titles in order, so a different ranking on the phone fails too.
    expect(await home.resultTitles().allTextContents()).toEqual(onlineTitles);
    await board.openResultRow(0);
    await board.settle();
    await expect(offline.phoneMark()).toHaveText(ON_PHONE);
    expect(await boardCodes(board)).toEqual(onlineBoard);
    await expectAccessible(
      page,
      "ICD board answered on the phone",
      '[data-testid="analysis-board"]',
    );
    await board.close().click();

    await board.searchSymptoms("fever and a dry cough for three days, no chest pain");
    await board.settle();
    await expect(offline.phoneMark()).toHaveText(ON_PHONE);
    expect(await boardCodes(board)).toEqual(onlineSymptoms);
    await expectAccessible(
      page,
      "symptom board answered on the phone",
      '[data-testid="analysis-board"]',
    );
  });

  test("offline, the bot reads a complaint and codes the confirmed symptoms on the phone", async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    const chat = new ChatPage(page);
    await chat.openHome();
    const offline = new OfflinePage(page);
    await offline.waitForPacks();
    await offline.waitForOfflineShell();
    await context.setOffline(true);
    await page.getByTestId("bot-button").click();
    // The complaint names two symptoms, and the bot asks about them one at a time. Refusing the
    // first and confirming the second leaves the dry cough alone to be coded.
    await chat.say("I have fever and a dry cough since two days");
    await expect(chat.lastBubble()).toHaveText("So, Do you have (Fever) ?");
    await chat.answer("No").click();
    await expect(chat.lastBubble()).toHaveText("So, Do you have (Dry cough) ?");
    await chat.answer("Yes").click();
    await chat.finalize().click();
    await chat.proceed().click();
    await expect(chat.analysisBoard()).toBeVisible({ timeout: 15000 });
    // The digit class demands a count that doesn't start with zero, so a tab with no differential
    // diagnoses fails.
    await expect(
      chat.analysisBoard().getByRole("tab", { name: /Differential Diagnosis [1-9]/ }),
    ).toBeVisible({ timeout: 15000 });
    await expect(offline.phoneMark()).toHaveText(ON_PHONE);
  });

  // The network stays up here: the text search request is taken and left open, so the app sees
  // silence and not an error. The packs must be stored before that, as the phone has nothing else
  // to answer from.
  test("a server that does not answer in time is overtaken by the phone", async ({
    page,
    context,
  }) => {
    const home = new HomePage(page);
    await home.open();
    const offline = new OfflinePage(page);
    await offline.waitForPacks();
    // The main API takes the searches and never answers them.
    await context.route("**/ai/ICD10_Text", () => undefined);
    const board = new BoardPage(page);
    await home.search("asthma");
    // The longer timeout leaves room for the app to give up on the server before the phone's
    // results appear.
    await expect(home.resultTitles().first()).toContainText(/asthma/i, { timeout: 15_000 });
    await board.openResultRow(0);
    await expect(offline.phoneMark()).toHaveText(ON_PHONE);
  });

  test("offline before any pack, a search says the phone has none yet instead of the usual failure", async ({
    page,
    context,
  }) => {
    // Refused before the app opens, so no pack can arrive during the first load.
    await refusePacks(context);
    const home = new HomePage(page);
    await home.open();
    // The board's code comes from the precache, as on a phone that opened the app before.
    await new OfflinePage(page).waitForOfflineShell();
    await context.setOffline(true);
    await home.search("asthma");
    await expect(home.snackBar()).toContainText(NO_PACK);
    await expect(home.snackBar()).not.toContainText("Search results not available");
    // Confirms that the notice came from a phone that really holds nothing.
    expect(await new OfflinePage(page).storedKinds()).toEqual([]);
    await expectAccessible(page, "the notice of a phone without its pack");

    // A symptom search opens its board even without an answer, so the same notice is expected
    // inside the board and not in the snack bar.
    const board = new BoardPage(page);
    await board.searchSymptoms("fever and a dry cough");
    await expect(board.message()).toHaveText(NO_PACK);
    await expectAccessible(page, "a board without the pack", '[data-testid="analysis-board"]');
  });
});
