/*
 * Runs the account endpoints end to end over HTTP against the stores in ACCOUNT_BACKENDS:
 * registration, sign-in, guess limits and PIN reset. The groups share the variables api, backend
 * and specialityId, which hooks fill before the tests use them, so the helpers below work only
 * inside a running test or hook. Mails land in api.outbox, where tests read the links that they
 * then open or confirm. Time is api.clock.now, moved by hand, so delays, locks and link expiry are
 * checked without waiting. Tests in a group share one server, so accounts, mails and failure
 * counts carry over from one to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ACCOUNT_BACKENDS,
  stopAccountBackends,
  type AccountBackend,
} from "../../../test-support/accountBackends.js";
import { startTestMainApi, type TestMainApi } from "../../../test-support/mainApi.js";

/**
 * Replaced by the hook of the group that is running; read it at call time and never keep a copy
 * across groups.
 */
let api: TestMainApi;
let specialityId: string;

/**
 * Written out here, not imported from the service, so a change of the status or the words fails
 * the tests. Comparing the whole answer also shows that nothing in it tells a wrong PIN from an
 * unknown account or a locked one.
 */
const WRONG = {
  statusCode: 401,
  error: "Unauthorized",
  message: ["The e-mail address or the PIN is not correct."],
};
/**
 * The test clock counts milliseconds: minutes(31) is 1,860,000.
 */
const minutes = (n: number) => n * 60_000;

/** Each group gets its own server, so sign-in limits of one group do not leak into the next. */
let backend: AccountBackend;
/**
 * Must be called inside a describe body, because the hooks attach to the group being collected at
 * that moment.
 */
function freshServer(): void {
  beforeAll(async () => {
    // backend is read when the hook runs, not when freshServer is called; the store's outer hook
    // has set it by then.
    api = await startTestMainApi(await backend.fresh());
    // The service refuses a speciality that is not in its list, so registrations borrow a real id
    // from the running server.
    const list = (await api.get("/z-consultation/speciality")).body as { data: { _id: string }[] };
    specialityId = list.data[0]?._id ?? "";
  });
  afterAll(async () => api.close());
}

/**
 * The credential goes out as pinCode whatever it is: the service treats exactly four digits as a
 * PIN and anything else as a phone number.
 */
const login = (username: string, pinCode: string) =>
  api.post("/z-consultation/zvq-user/login", { username, pinCode });

/**
 * Only asks for an account and returns the raw answer; no account exists until the mailed link is
 * confirmed. Tests that need a usable account call registered instead.
 */
async function register(username: string, pinCode: string, phone: string, countryCode = "SA") {
  return api.post("/z-consultation/zvq-user/register", {
    username,
    phone,
    pinCode,
    countryCode,
    speciality: specialityId,
  });
}

/** Registers and confirms the mailed link, as the mailbox's owner. */
const registered = (username: string, pinCode: string, phone: string) =>
  api.registerConfirmed({ username, phone, pinCode, countryCode: "SA", speciality: specialityId });

const REGISTERED = {
  status: 200,
  body: {
    message:
      "We have sent a link to this e-mail address. Open it, type your PIN there and press \u201cActivate account\u201d; then sign in.",
  },
};

afterAll(stopAccountBackends);

// Registers the same groups once per store. A store with a reason in skipped is reported as
// skipped and does not fail.
for (const store of ACCOUNT_BACKENDS)
  describe.skipIf(store.skipped !== undefined)(store.title, () => {
    // Set in a hook because vitest runs all describe bodies first, while collecting tests. An
    // assignment in the body itself would leave the last store in place for the tests of every
    // store.
    beforeAll(() => {
      backend = store;
    });

    describe("registration", () => {
      freshServer();

      it("makes the account only once the mailed link is confirmed with the chosen PIN, kept as a salted hash", async () => {
        expect(await register("Amal.Haddad@clinic.example", "4821", "+966501234567")).toEqual(
          REGISTERED,
        );
        expect(await api.accountRow("amal.haddad@clinic.example")).toBeUndefined();
        // With no account row, the service checks the PIN against a decoy hash and answers like
        // any wrong PIN.
        expect(await login("amal.haddad@clinic.example", "4821")).toEqual({
          status: 401,
          body: WRONG,
        });
        const link = api.linkFor("amal.haddad@clinic.example");
        expect(link).toMatch(/^\/z-consultation\/zvq-user\/register\/confirm\?token=/);
        expect(api.outbox.at(-1)?.text).toContain("+966\u2026567");

        const page = await fetch(api.base + link);
        expect(page.status).toBe(200);
        expect(await page.text()).toContain(">Activate account</button>");
        // A wrong PIN on the page leaves the link usable: it is the first of the five wrong tries
        // that use a link up, so the right PIN still works below.
        expect((await api.confirm(link, "1234")).status).toBe(400);
        expect(await api.accountRow("amal.haddad@clinic.example")).toBeUndefined();
        const done = await api.confirm(link, "4821");
        expect(done.status).toBe(200);
        expect(done.text).toContain("Your account is active now.");

        const row = (await api.accountRow("amal.haddad@clinic.example")) as Record<string, string>;
        expect(row.pin_hash).toMatch(/^scrypt/);
        expect(JSON.stringify(row)).not.toContain("4821");
        expect(row.phone).toBe("+966501234567");
        expect((await login("amal.haddad@clinic.example", "4821")).status).toBe(200);
        // The link was used up by the first confirmation, so even the right PIN is refused now.
        expect((await api.confirm(link, "4821")).status).toBe(400);
      });

      it("answers a taken address exactly like a free one, telling its owner by mail", async () => {
        await registered("twice@clinic.example", "1111", "+966501234568");
        // Empties the shared array in place, so the registration mail does not count below.
        api.outbox.length = 0;
        // Capitals are folded before the lookup, so this hits the existing account. The PIN and
        // phone differ from the first request to show that neither replaces the stored one.
        expect(await register("TWICE@clinic.example", "2222", "+966501234569")).toEqual(REGISTERED);
        expect(api.outbox).toHaveLength(1);
        expect(api.outbox[0]?.to).toBe("twice@clinic.example");
        expect(api.outbox[0]?.text).toContain("which has an account already");
        // The notice to the owner carries no link, so there is nothing to confirm that could touch
        // the account.
        expect(api.linkFor("twice@clinic.example")).toBe("");
        expect((await login("twice@clinic.example", "1111")).status).toBe(200);
        expect((await login("twice@clinic.example", "2222")).status).toBe(401);
      });

      it.each([
        [{ username: "not-an-email" }, ['"not-an-email" is not a valid e-mail address.']],
        [{ pinCode: "12a4" }, ["The PIN must be exactly four digits."]],
        [{ pinCode: "12345" }, ["The PIN must be exactly four digits."]],
        [{ countryCode: "XX" }, ['"XX" is not a known country code.']],
        [{ phone: "+20 100 123 4567" }, ['"+20 100 123 4567" is not a valid phone number for SA.']],
        [{ phone: "+966 12" }, ['"+966 12" is not a valid phone number for SA.']],
        [
          { speciality: "000000000000000000000000" },
          ["The chosen speciality is not in the list of specialities."],
        ],
        [
          { username: "x@", pinCode: "1" },
          ['"x@" is not a valid e-mail address.', "The PIN must be exactly four digits."],
        ],
      ])("rejects %j", async (change, messages) => {
        // A valid request with the row's fields laid over it, so the messages come from those
        // fields alone. With country XX the phone is not checked at all, hence one message and not
        // two. Several bad fields are reported together, in the order the service checks them: the
        // address before the PIN.
        const body = {
          username: "new.doctor@clinic.example",
          phone: "+966501112233",
          pinCode: "9999",
          countryCode: "SA",
          ...change,
        };
        const res = await api.post("/z-consultation/zvq-user/register", body);
        expect(res).toEqual({
          status: 400,
          body: { statusCode: 400, error: "Bad Request", message: messages },
        });
      });

      it("accepts the prefix without a plus and a phone of another country", async () => {
        await api.registerConfirmed({
          username: "cairo@clinic.example",
          phone: "201001234567",
          pinCode: "5050",
          countryCode: "EG",
        });
        // The number was registered as 201001234567 and is typed here with a plus; both forms must
        // come to the same stored number. Confirming the registration link is enough for phone
        // sign-in, with no separate phone link.
        expect((await login("cairo@clinic.example", "+201001234567")).status).toBe(200);
      });
    });

    describe("signing in", () => {
      freshServer();

      beforeAll(async () => {
        // Needs the api set by freshServer's hook, so that hook has to finish first.
        await registered("signin@clinic.example", "2468", "+966551234567");
      });

      it.each([
        ["the PIN", "signin@clinic.example", "2468"],
        ["the phone number", "signin@clinic.example", "+966551234567"],
        ["the address in capitals", "SignIn@Clinic.Example", "2468"],
      ])("accepts %s", async (_what, username, credential) => {
        const res = await login(username, credential);
        expect(res.status).toBe(200);
        // The token is the whole of data: at least 40 characters that fit in a URL without
        // escaping.
        expect((res.body as { data: string }).data).toMatch(/^[A-Za-z0-9_-]{40,}$/);
      });

      it("gives every sign-in its own token", async () => {
        // A second sign-in adds a session with a fresh token; it does not hand out the first one
        // again.
        const a = await login("signin@clinic.example", "2468");
        const b = await login("signin@clinic.example", "2468");
        expect((a.body as { data: string }).data).not.toBe((b.body as { data: string }).data);
      });

      it.each([
        ["a wrong PIN", "signin@clinic.example", "1357"],
        ["a wrong phone number", "signin@clinic.example", "+966551234500"],
        ["an unknown account", "nobody@clinic.example", "2468"],
      ])("answers %s with 401 and the same words", async (_what, username, credential) => {
        expect(await login(username, credential)).toEqual({ status: 401, body: WRONG });
      });
    });

    describe("guessing a PIN", () => {
      freshServer();

      it("slows down, then locks the account, answering exactly like a wrong PIN", async () => {
        await registered("target@clinic.example", "7777", "+966561234567");
        const guesses = ["0000", "0001", "0002"];
        // All three are checked and counted as failures. A try refused by the limits is not
        // recorded, so the right PIN sent too early below adds nothing to the count.
        for (const g of guesses)
          expect(await login("target@clinic.example", g)).toEqual({ status: 401, body: WRONG });

        // Three failures: the next try, even with the right PIN, must wait a moment.
        expect(await login("target@clinic.example", "7777")).toEqual({ status: 401, body: WRONG });
        api.clock.now += 1_100;
        expect((await login("target@clinic.example", "7777")).status).toBe(200);

        // Success clears the account's count; keep guessing with the clock moving past each delay.
        let tries = 0;
        // Guesses 1000 to 1009, none of them the right PIN. Each comes 60,001 ms after the last,
        // so it is checked and counted, not merely held back.
        for (let i = 0; i < 10; i++) {
          api.clock.now += minutes(1) + 1;
          expect(await login("target@clinic.example", `10${String(i).padStart(2, "0")}`)).toEqual({
            status: 401,
            body: WRONG,
          });
          tries++;
        }
        expect(tries).toBe(10);
        api.clock.now += minutes(2);
        // Two minutes after the tenth failure the right PIN still gets the answer for a wrong one:
        // the account is locked, not just slowed.
        expect(await login("target@clinic.example", "7777")).toEqual({ status: 401, body: WRONG });
        // Now 16 minutes after the last counted failure. The refused try in between did not
        // prolong the lock.
        api.clock.now += minutes(14);
        expect((await login("target@clinic.example", "7777")).status).toBe(200);
      });
    });

    describe("guessing from one address", () => {
      freshServer();

      it("locks the address after failures spread over many accounts", async () => {
        await registered("quiet@clinic.example", "8080", "+966591234567");
        // Thirty names with one failure each: the counts per account and per pair of account and
        // address stay at one, and only the address's own count grows to 30.
        for (let i = 0; i < 30; i++) {
          api.clock.now += minutes(1);
          expect(await login(`someone${i}@clinic.example`, "1234")).toEqual({
            status: 401,
            body: WRONG,
          });
        }
        api.clock.now += minutes(1);
        // This account has no failures and the PIN is right, so the refusal can only come from the
        // address's count. Having confirmed its link from here does not help: a known place skips
        // the account's count, not the address's.
        expect(await login("quiet@clinic.example", "8080")).toEqual({ status: 401, body: WRONG });
        // Sixteen minutes after the last failure the address may sign in again.
        api.clock.now += minutes(15);
        expect((await login("quiet@clinic.example", "8080")).status).toBe(200);
      });
    });

    describe("PIN reset", () => {
      freshServer();

      /** Types the new PIN on the link's page and presses "Confirm new PIN". */
      const confirm = (link: string, pin = "3434") => api.confirm(link, pin);

      const OK = {
        message:
          "If an account exists for this e-mail address, we have sent a confirmation link to it. Open it, type the new PIN there and press \u201cConfirm new PIN\u201d: the new PIN works from then on.",
      };
      // Mails carry absolute links. This keeps the path and the token and drops the origin,
      // because api.get and api.confirm take a path and the fetch below adds api.base itself.
      const linkIn = (text: string) =>
        /http:\/\/127\.0\.0\.1:\d+(\/z-consultation\/zvq-user\/reset-pin\/confirm\?token=[\w-]+)/.exec(
          text,
        )?.[1] ?? "";

      it("changes the PIN only once the new PIN is confirmed on the mailed link's page, and only once", async () => {
        await registered("reset@clinic.example", "1212", "+966571234567");
        // Drops the registration mail, so outbox[0] is the reset mail.
        api.outbox.length = 0;
        expect(
          await api.post("/z-consultation/zvq-user/reset-pin", {
            username: "reset@clinic.example",
            pinCode: "3434",
          }),
        ).toEqual({ status: 200, body: OK });

        expect(api.outbox).toHaveLength(1);
        expect(api.outbox[0]?.to).toBe("reset@clinic.example");
        const link = linkIn(api.outbox[0]?.text ?? "");
        expect(link).not.toBe("");

        // Asking for a reset changes nothing yet: the old PIN works and the wanted one does not.
        expect((await login("reset@clinic.example", "1212")).status).toBe(200);
        expect((await login("reset@clinic.example", "3434")).status).toBe(401);

        // Opening the link shows the confirmation page; only its button applies the new PIN.
        const page = await fetch(api.base + link);
        expect(page.status).toBe(200);
        expect((await login("reset@clinic.example", "1212")).status).toBe(200);
        // The page wants the new PIN, not the current one. The old PIN is refused without using up
        // the link, which the next line confirms.
        expect((await confirm(link, "1212")).status).toBe(400);
        expect((await confirm(link)).status).toBe(200);
        expect((await login("reset@clinic.example", "3434")).status).toBe(200);
        // A try held back by the limits would answer 401 too, so the clock first moves past the
        // short delay.
        api.clock.now += 1_100;
        expect((await login("reset@clinic.example", "1212")).status).toBe(401);

        const again = await confirm(link);
        expect(again.status).toBe(400);
      });

      it("lets a link expire after 30 minutes", async () => {
        await registered("late@clinic.example", "5656", "+966581234567");
        api.outbox.length = 0;
        await api.post("/z-consultation/zvq-user/reset-pin", {
          username: "late@clinic.example",
          pinCode: "7878",
        });
        const link = linkIn(api.outbox[0]?.text ?? "");
        // The link lives 30 minutes from the request, so at 31 it is dead.
        api.clock.now += minutes(31);
        // The answer is JSON here; only a client whose Accept header names text/html gets errors
        // of this path as a page.
        expect(await api.get(link)).toEqual({
          status: 400,
          body: {
            statusCode: 400,
            error: "Bad Request",
            message: [
              "This confirmation link is not valid any more. Please ask for a new PIN again.",
            ],
          },
        });
        // An expired request leaves no trace on the account: the old PIN still signs in.
        expect((await login("late@clinic.example", "5656")).status).toBe(200);
      });

      it("answers an unknown address exactly like a known one and sends nothing", async () => {
        api.outbox.length = 0;
        expect(
          await api.post("/z-consultation/zvq-user/reset-pin", {
            username: "ghost@clinic.example",
            pinCode: "3434",
          }),
        ).toEqual({ status: 200, body: OK });
        // The service hashes the PIN for unknown addresses as well, then stops before recording a
        // link or sending a mail.
        expect(api.outbox).toHaveLength(0);
      });

      // The first two fail the token's format check before any lookup. The third has 43 allowed
      // characters, passes that check and fails because no such link is stored.
      it.each([
        "/z-consultation/zvq-user/reset-pin/confirm",
        "/z-consultation/zvq-user/reset-pin/confirm?token=abc",
        "/z-consultation/zvq-user/reset-pin/confirm?token=" + "A".repeat(43),
      ])("refuses a made-up link %s", async (path) => {
        expect((await api.get(path)).status).toBe(400);
      });
    });
  });
