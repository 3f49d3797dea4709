/*
 * Runs a real test server against each account backend and checks, over HTTP, what a guesser, a
 * squatter or a flood of requests can and cannot do. Each test starts its own server on a fresh
 * store, registers accounts through the mailbox, sends tries from chosen addresses, and judges by
 * the answers and by the mails in `api.outbox`. Waiting is done by moving `api.clock.now` forward,
 * so delays, locks and hourly windows pass without real time. The expected counts follow from the
 * policies in `signInLimiter.ts`; changing a number there can break tests here.
 */
import { Agent, request } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  ACCOUNT_BACKENDS,
  stopAccountBackends,
  type AccountBackend,
} from "../../../test-support/accountBackends.js";
import { startTestMainApi, type TestMainApi } from "../../../test-support/mainApi.js";

/**
 * The one answer for a wrong PIN, an unknown credential and a refused try alike. Tests compare
 * status and body together, so a refusal that reads differently from a wrong PIN fails them.
 */
const WRONG = {
  status: 401,
  body: {
    statusCode: 401,
    error: "Unauthorized",
    message: ["The e-mail address or the PIN is not correct."],
  },
};
/**
 * Expected whether or not a mail goes out, so only `api.outbox` can show that a limit was reached.
 */
const RESET_SENT = {
  status: 200,
  body: {
    message:
      "If an account exists for this e-mail address, we have sent a confirmation link to it. Open it, type the new PIN there and press \u201cConfirm new PIN\u201d: the new PIN works from then on.",
  },
};
const minutes = (n: number) => n * 60_000;
const CONFIRM = "/z-consultation/zvq-user/reset-pin/confirm";

const running: TestMainApi[] = [];
// `splice(0)` empties the list while handing its servers over, so none is closed a second time
// after the next test.
afterEach(async () => {
  await Promise.all(running.splice(0).map((a) => a.close()));
});

let backend: AccountBackend;
/**
 * Later spreads win: given options replace the fresh backend's own. The restart test relies on
 * this to pass the store settings it already used, together with the first server's `varDir`.
 */
async function server(options: Parameters<typeof startTestMainApi>[0] = {}, varDir?: string) {
  const api = await startTestMainApi({ ...(await backend.fresh()), ...options }, varDir);
  running.push(api);
  return api;
}

/** Calls as a client at `address` (believed only when the server trusts a proxy in front). */
const from = (address: string) => ({ "x-forwarded-for": address });

/**
 * `pinCode` may also carry a phone number, as sign-in by phone uses the same field. Without
 * `address` no header is sent and the server sees the connecting address.
 */
function login(api: TestMainApi, username: string, pinCode: string, address?: string) {
  return api.post(
    "/z-consultation/zvq-user/login",
    { username, pinCode },
    address ? from(address) : {},
  );
}

/** An account made and confirmed from its mailbox. */
async function register(api: TestMainApi, username: string, pinCode: string, address?: string) {
  await api.registerConfirmed(
    { username, phone: "+966501234567", pinCode, countryCode: "SA" },
    address ? from(address) : {},
  );
}

/**
 * The first `n` four-digit PINs that are not `right`. One extra candidate is made in case `right`
 * is among them: for 9,999 guesses and "7777" there are 10,000 candidates, 0000 to 9999, and 9,999
 * remain once 7777 is dropped.
 */
const guesses = (n: number, right: string) =>
  Array.from({ length: n + 1 }, (_, i) => String(i).padStart(4, "0"))
    .filter((g) => g !== right)
    .slice(0, n);

/** Sign-ins sent all at once over many connections (at most 256 open); their statuses in order. */
async function floodOfSignIns(
  api: TestMainApi,
  bodies: { username: string; pinCode: string }[],
): Promise<number[]> {
  // Requests beyond 256 queue inside the agent and reuse sockets as they come free, so a flood of
  // 10,000 does not open 10,000 connections.
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  try {
    return await Promise.all(
      bodies.map(
        (body) =>
          new Promise<number>((resolve, reject) => {
            // The length is counted in bytes, not characters, as the header requires.
            const text = JSON.stringify(body);
            const req = request(
              api.base + "/z-consultation/zvq-user/login",
              {
                method: "POST",
                agent,
                headers: {
                  "content-type": "application/json",
                  "content-length": Buffer.byteLength(text),
                },
              },
              (res) => {
                // The body is not needed but must be drained: unread, the response never emits
                // "end", so the promise would hang and the socket would not be free for the next
                // request.
                res.resume();
                res.on("end", () => resolve(res.statusCode ?? 0));
              },
            );
            req.on("error", reject);
            req.end(text);
          }),
      ),
    );
  } finally {
    // Kept-alive sockets stay open after the last answer; destroying the agent closes them, also
    // when a request failed.
    agent.destroy();
  }
}

for (const store of ACCOUNT_BACKENDS)
  describe.skipIf(store.skipped !== undefined)(store.title, () => {
    // Set in a hook and not in the describe body: all the bodies run first, while tests are
    // collected, so an assignment there would leave every test with the last backend.
    beforeAll(() => {
      backend = store;
    });

    describe("guesses sent together", () => {
      // All tries share one account and address. Three failures are free under `PAIR_POLICY`, so
      // the rest of the 200 meet a delay, and so does the right PIN sent straight after them.
      it("are checked no faster than one by one: 200 at once, then the right PIN, is refused", async () => {
        const api = await server();
        await register(api, "target@clinic.example", "7777");
        const answers = await Promise.all(
          guesses(200, "7777").map((g) => login(api, "target@clinic.example", g)),
        );
        expect(answers.every((a) => a.status === 401)).toBe(true);
        expect(await login(api, "target@clinic.example", "7777")).toEqual(WRONG);
      });

      it("hold when 10,000 arrive together, the right PIN last among them", async () => {
        const api = await server();
        await register(api, "target@clinic.example", "7777");
        // Every possible four-digit PIN is sent once. The right one must get 401 too: by the time
        // it is reached, failures have used up the free tries.
        const flood = [...guesses(9_999, "7777"), "7777"];
        const statuses = await floodOfSignIns(
          api,
          flood.map((pinCode) => ({ username: "target@clinic.example", pinCode })),
        );
        expect(statuses.filter((s) => s !== 401)).toEqual([]);
        expect(await login(api, "target@clinic.example", "7777")).toEqual(WRONG);
      });

      // Each of the 200 addresses guesses once, so the pair and address limits never apply. What
      // stops them is the account-wide limit: after 10 failures a new place must wait 30 seconds,
      // while a place with an earlier sign-in skips that wait.
      it("from 200 addresses at once stop after a few checks, and the doctor's own address still signs in", async () => {
        const api = await server({ trustProxy: true });
        await register(api, "target@clinic.example", "7777");
        expect((await login(api, "target@clinic.example", "7777", "198.51.100.7")).status).toBe(
          200,
        );
        const answers = await Promise.all(
          guesses(200, "7777").map((g, i) =>
            login(api, "target@clinic.example", g, `203.0.113.${i % 250}`),
          ),
        );
        expect(answers.every((a) => a.status === 401)).toBe(true);
        // Another new address must wait before its try is even checked.
        expect(await login(api, "target@clinic.example", "7777", "192.0.2.200")).toEqual(WRONG);
        // The address the doctor signed in from before is not held up by guesses from elsewhere.
        expect((await login(api, "target@clinic.example", "7777", "198.51.100.7")).status).toBe(
          200,
        );
      });

      it("do not queue a sign-in behind a flood of reset requests", async () => {
        const api = await server({ trustProxy: true });
        await register(api, "doctor@clinic.example", "2468");
        const order: string[] = [];
        const resets = Array.from({ length: 300 }, (_, i) =>
          api
            .post(
              "/z-consultation/zvq-user/reset-pin",
              { username: `ghost${i}@clinic.example`, pinCode: "1111" },
              from(`10.1.${Math.floor(i / 250)}.${i % 250}`),
            )
            .then(() => order.push("reset")),
        );
        // Gives the resets a head start, so that the sign-in really arrives behind them.
        await new Promise((r) => setTimeout(r, 20));
        const signIn = login(api, "doctor@clinic.example", "2468", "10.9.9.9").then((res) => {
          order.push("sign-in");
          return res;
        });
        expect((await signIn).status).toBe(200);
        await Promise.all(resets);
        // Fewer than 150 of the 300 resets may finish before the sign-in. The index cannot be -1,
        // because the sign-in has been awaited and has added its entry by now.
        expect(order.indexOf("sign-in")).toBeLessThan(150);
      });
    });

    describe("right PINs sent together", () => {
      // 32 tries are more than the 10 free failures of one address and more than the 30 that lock
      // it. Tries that could go over the limit only if those in flight fail have to wait for them;
      // refusing them would turn away doctors with the right PIN.
      it("are never refused: 32 doctors behind one address sign in at the same moment", async () => {
        const api = await server({ trustProxy: true });
        // PINs run from 1000 to 1217, so each doctor has a different one.
        const doctors = Array.from({ length: 32 }, (_, i) => ({
          username: `ward${i}@hospital.example`,
          pinCode: String(1000 + i * 7),
        }));
        // Registered from home; all sign in at work, behind the hospital's one address.
        for (const [i, d] of doctors.entries())
          await register(api, d.username, d.pinCode, `198.51.100.${i}`);
        // The flood sends no forwarded address, so all 32 sign-ins count against the one
        // connecting address. The registrations above came from separate addresses because one
        // address may register only 20 accounts an hour.
        const statuses = await floodOfSignIns(api, doctors);
        expect(statuses.filter((s) => s !== 200)).toEqual([]);
      });

      // The same waiting rule for a single pair: only 3 failures are free, so of 20 tries sent
      // together most have to wait for earlier ones, and each success then leaves no failure
      // behind.
      it("from one doctor on many devices at once are all signed in", async () => {
        const api = await server();
        await register(api, "many@hospital.example", "4242");
        const statuses = await floodOfSignIns(
          api,
          Array.from({ length: 20 }, () => ({
            username: "many@hospital.example",
            pinCode: "4242",
          })),
        );
        expect(statuses.filter((s) => s !== 200)).toEqual([]);
      });
    });

    describe("limits per account and address", () => {
      it("lock the guessing address out of the account, not its owner elsewhere", async () => {
        const api = await server({ trustProxy: true });
        await register(api, "owner@clinic.example", "5151");
        expect((await login(api, "owner@clinic.example", "5151", "198.51.100.20")).status).toBe(
          200,
        );
        // Delays grow as 1, 2, 4 seconds and so on up to 60, so a step of 60,001 ms outlasts each
        // of them and every guess is really checked. All ten fall within the one-hour window, and
        // the tenth failure locks the pair for 15 minutes.
        for (const g of guesses(10, "5151")) {
          api.clock.now += minutes(1) + 1;
          expect(await login(api, "owner@clinic.example", g, "203.0.113.9")).toEqual(WRONG);
        }
        expect(await login(api, "owner@clinic.example", "5151", "203.0.113.9")).toEqual(WRONG);
        expect((await login(api, "owner@clinic.example", "5151", "198.51.100.20")).status).toBe(
          200,
        );
      });

      it("give guessers no fresh allowance when the doctor signs in between their guesses", async () => {
        const api = await server({ trustProxy: true });
        await register(api, "owner@clinic.example", "5151");
        expect((await login(api, "owner@clinic.example", "5151", "198.51.100.20")).status).toBe(
          200,
        );
        // Ten addresses with one guess each leave every pair at one failure but bring the
        // account's own count to 10, where its 30-second delays for new places begin.
        for (const [i, g] of guesses(10, "5151").entries())
          expect(await login(api, "owner@clinic.example", g, `203.0.113.${i}`)).toEqual(WRONG);
        expect((await login(api, "owner@clinic.example", "5151", "198.51.100.20")).status).toBe(
          200,
        );
        // Had the doctor's sign-in reset the account's count, this new address would be checked now.
        expect(await login(api, "owner@clinic.example", "5151", "203.0.113.99")).toEqual(WRONG);
      });

      // Two separate counts are at work: failures from new places and failures from places the
      // owner used. Only the first reaches 100 here, and its lock has no practical end, so waiting
      // does not lift it.
      it("stop every try from new places after 100 failures in a row there, until a confirmed PIN change, never the owner's own place", async () => {
        const api = await server({ trustProxy: true });
        await register(api, "owner@clinic.example", "5151");
        expect((await login(api, "owner@clinic.example", "5151", "198.51.100.20")).status).toBe(
          200,
        );
        // A slow botnet: each guess from a new address, an hour apart (over four days).
        for (const [i, g] of guesses(100, "5151").entries()) {
          // The account-wide delay is capped at 60 minutes, so 61 minutes lets each guess be
          // checked and counted. A hundred such steps make 6,100 minutes, a little over four days,
          // well inside the 30 days for which the owner's address stays known.
          api.clock.now += minutes(61);
          expect(await login(api, "owner@clinic.example", g, `203.0.${i >> 8}.${i & 255}`)).toEqual(
            WRONG,
          );
        }
        // One more step lets the last delay run out, so that the refusal below can come only from
        // the lock after 100 failures.
        api.clock.now += minutes(61);
        // A place the owner never used is shut, even with the right PIN.
        expect(await login(api, "owner@clinic.example", "5151", "192.0.2.77")).toEqual(WRONG);
        // The owner's own place is not.
        expect((await login(api, "owner@clinic.example", "5151", "198.51.100.20")).status).toBe(
          200,
        );

        // From a new place, the mailbox opens the account: a reset confirmed there.
        api.outbox.length = 0;
        // Asked from the same new address that was just refused: the lock stops sign-ins there,
        // not reset requests.
        await api.post(
          "/z-consultation/zvq-user/reset-pin",
          { username: "owner@clinic.example", pinCode: "6262" },
          from("192.0.2.77"),
        );
        const confirmed = await api.confirm(api.linkFor("owner@clinic.example"), "6262");
        expect(confirmed.status).toBe(200);
        // The confirmed change has to clear the lock as well as set the PIN, or this place would
        // still be refused.
        expect((await login(api, "owner@clinic.example", "6262", "192.0.2.77")).status).toBe(200);
      });

      // 40 sign-ins exceed the free failures and the locking count of both the pair and the
      // address, so they would be refused if successes counted.
      it("count no failure for a doctor who signs in often from one address", async () => {
        const api = await server();
        await register(api, "busy@clinic.example", "2020");
        for (let i = 0; i < 40; i++)
          expect((await login(api, "busy@clinic.example", "2020")).status).toBe(200);
      });

      it("survive a restart of the server", async () => {
        const kept = await backend.fresh();
        // Started directly and not through `server`, so the cleanup after each test does not know
        // it and the test has to stop it itself before the second server opens the same store.
        const first = await startTestMainApi(kept);
        await register(first, "kept@clinic.example", "8080");
        for (const g of guesses(10, "8080")) {
          first.clock.now += minutes(1) + 1;
          await login(first, "kept@clinic.example", g);
        }
        await first.stop();
        const again = await server(kept, first.varDir);
        // The lock began with the tenth guess and lasts 15 minutes. After 2 minutes it still
        // holds; 14 more make 16, and the right PIN is accepted.
        again.clock.now = first.clock.now + minutes(2);
        expect(await login(again, "kept@clinic.example", "8080")).toEqual(WRONG);
        again.clock.now += minutes(14);
        expect((await login(again, "kept@clinic.example", "8080")).status).toBe(200);
      });

      it("count a client by the address our proxy saw, whatever the client writes before it", async () => {
        const api = await server({ trustProxy: 1 });
        await register(api, "forged@clinic.example", "4321");
        for (const [i, g] of guesses(3, "4321").entries())
          expect(await login(api, "forged@clinic.example", g, `192.0.2.${i}, 203.0.113.9`)).toEqual(
            WRONG,
          );
        // A fresh left part does not make a fresh client: the pair's delay holds.
        expect(
          await login(api, "forged@clinic.example", "4321", "198.51.100.1, 203.0.113.9"),
        ).toEqual(WRONG);
        // A different last entry is a different client with its own count, and the account's three
        // failures are below the 10 where account-wide delays begin.
        expect((await login(api, "forged@clinic.example", "4321", "203.0.113.10")).status).toBe(
          200,
        );
      });

      // If the header were believed here, each guess would count for another address and the last
      // try, from yet another one, would be checked and succeed.
      it("ignore X-Forwarded-For unless the server is told a proxy stands in front", async () => {
        const api = await server();
        await register(api, "direct@clinic.example", "4321");
        for (const [i, g] of guesses(3, "4321").entries())
          await login(api, "direct@clinic.example", g, `203.0.113.${i}`);
        // Same connecting address for all: the pair's delay holds whatever the header says.
        expect(await login(api, "direct@clinic.example", "4321", "198.51.100.1")).toEqual(WRONG);
      });
    });

    describe("reset requests", () => {
      // The 300 requests come from 200 addresses, at most two from each, so the limit per pair is
      // never reached. The mails stop at three because new places share one allowance for the
      // account.
      it("send a few mails per account an hour, answering every request the same", async () => {
        const api = await server({ trustProxy: true });
        await register(api, "flooded@clinic.example", "1357");
        api.outbox.length = 0;
        const answers = await Promise.all(
          Array.from({ length: 300 }, (_, i) =>
            api.post(
              "/z-consultation/zvq-user/reset-pin",
              { username: "flooded@clinic.example", pinCode: "2468" },
              from(`203.0.113.${i % 200}`),
            ),
          ),
        );
        expect(answers.every((a) => JSON.stringify(a) === JSON.stringify(RESET_SENT))).toBe(true);
        expect(api.outbox.length).toBe(3);
        // The hour's window is over, so one further request sends the fourth mail.
        api.clock.now += minutes(61);
        await api.post("/z-consultation/zvq-user/reset-pin", {
          username: "flooded@clinic.example",
          pinCode: "2468",
        });
        expect(api.outbox.length).toBe(4);
      });

      // Each account is asked for once, so only the limit per address applies: 10 of the 12
      // requests send a mail, and the last two get the same answer without one. Twelve
      // registrations stay below that address's 20.
      it("send a few mails per address an hour, over any accounts", async () => {
        const api = await server();
        for (let i = 0; i < 12; i++) await register(api, `doc${i}@clinic.example`, "1357");
        api.outbox.length = 0;
        for (let i = 0; i < 12; i++)
          expect(
            await api.post("/z-consultation/zvq-user/reset-pin", {
              username: `doc${i}@clinic.example`,
              pinCode: "2468",
            }),
          ).toEqual(RESET_SENT);
        expect(api.outbox.length).toBe(10);
      });
    });

    describe("the reset link", () => {
      // Registers with PIN 1212, asks to change it to 3434, and takes the link from the mail as a
      // path without its host. A mail that is missing gives an empty link and token instead of
      // throwing here.
      async function asked(api: TestMainApi) {
        await register(api, "link@clinic.example", "1212");
        api.outbox.length = 0;
        await api.post("/z-consultation/zvq-user/reset-pin", {
          username: "link@clinic.example",
          pinCode: "3434",
        });
        const link = /(\/z-consultation\/\S+)/.exec(api.outbox[0]?.text ?? "")?.[1] ?? "";
        return { link, token: new URL(link, api.base).searchParams.get("token") ?? "" };
      }
      // Sends the form as the page's button would, with the PIN that was asked for, but lets a
      // test choose the `Origin` header.
      const post = (api: TestMainApi, token: string, headers: Record<string, string> = {}) =>
        fetch(api.base + CONFIRM, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
          body: new URLSearchParams({ token, pinCode: "3434" }),
        });

      it("opens a page that says what was asked and when; GET and HEAD change nothing", async () => {
        const api = await server();
        const { link, token } = await asked(api);
        // Opening the link again and again must leave it usable and change nothing; the sign-ins
        // at the end show that the old PIN still works and the new one does not.
        for (const method of ["HEAD", "GET", "GET"]) {
          const res = await fetch(api.base + link, { method });
          expect(res.status).toBe(200);
          expect(res.headers.get("content-type")).toMatch(/^text\/html/);
          expect(res.headers.get("referrer-policy")).toBe("same-origin");
          expect(res.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
        }
        const html = await (await fetch(api.base + link)).text();
        expect(html).toContain("link@clinic.example");
        expect(html).toContain("5 January 2026 at 09:00");
        expect(html).toContain(">Confirm new PIN</button>");
        expect(html).toContain('method="post"');
        expect(html).toContain(`value="${token}"`);
        expect(html).toMatch(/If you did not ask for a new PIN, ignore the mail/);
        expect((await login(api, "link@clinic.example", "1212")).status).toBe(200);
        expect(await login(api, "link@clinic.example", "3434")).toEqual(WRONG);
      });

      it("applies the PIN once, from its own page only", async () => {
        const api = await server();
        const { link, token } = await asked(api);
        // The 403 must come before the token is used up: the same token has to work from the
        // page's own origin just below.
        const crossSite = await post(api, token, { origin: "https://evil.example" });
        expect(crossSite.status).toBe(403);
        expect((await login(api, "link@clinic.example", "1212")).status).toBe(200);

        const pressed = await post(api, token, {
          origin: new URL(api.base).origin,
          accept: "text/html",
        });
        expect(pressed.status).toBe(200);
        expect(await pressed.text()).toContain("Your new PIN works now. You can sign in with it.");
        expect((await login(api, "link@clinic.example", "3434")).status).toBe(200);

        // Sent without an `Origin`, so the 400 is about the spent token and not about where the
        // form came from.
        const twice = await post(api, token, { accept: "text/html" });
        expect(twice.status).toBe(400);
        expect(await twice.text()).toContain("This confirmation link is not valid any more.");
        const reopened = await fetch(api.base + link, { headers: { accept: "text/html" } });
        expect(reopened.status).toBe(400);
      });
    });

    describe("a registration flood", () => {
      const REGISTERED = {
        status: 200,
        body: {
          message:
            "We have sent a link to this e-mail address. Open it, type your PIN there and press \u201cActivate account\u201d; then sign in.",
        },
      };
      const ask = (api: TestMainApi, username: string, address?: string) =>
        api.post(
          "/z-consultation/zvq-user/register",
          { username, phone: "+966501234567", pinCode: "2468", countryCode: "SA" },
          address ? from(address) : {},
        );

      // The 280 requests over the limit are answered exactly like the first 20; the number of
      // mails is the only difference that can be seen.
      it("from one address stops after 20 an hour, answered like the others, and makes nothing", async () => {
        const api = await server({ trustProxy: true });
        const answers = await Promise.all(
          Array.from({ length: 300 }, (_, i) => ask(api, `bulk${i}@clinic.example`, "203.0.113.5")),
        );
        // Keeping the answers that differ, and not just counting them, lets a failing test show
        // what they were.
        expect(answers.filter((a) => JSON.stringify(a) !== JSON.stringify(REGISTERED))).toEqual([]);
        expect(api.outbox).toHaveLength(20);
        // Another address, and the next hour, are not held up.
        expect(await ask(api, "elsewhere@clinic.example", "198.51.100.5")).toEqual(REGISTERED);
        api.clock.now += minutes(61);
        expect(await ask(api, "later@clinic.example", "203.0.113.5")).toEqual(REGISTERED);
        // The 20 from the flood, one from the other address and one from the next hour.
        expect(api.outbox).toHaveLength(22);
      });

      // Ten addresses ask once each, so no address comes near its own limit; the mailbox's limit
      // of 3 an hour is what holds.
      it("sends one mailbox a few mails an hour, from any number of addresses", async () => {
        const api = await server({ trustProxy: true });
        for (let i = 0; i < 10; i++)
          expect(await ask(api, "victim@clinic.example", `198.51.100.${i}`)).toEqual(REGISTERED);
        expect(api.outbox.filter((m) => m.to === "victim@clinic.example")).toHaveLength(3);
      });
    });

    describe("a squatter who registers a doctor's address", () => {
      const SQUATTER = { username: "dr.owner@clinic.example", phone: "+966509999888", pin: "6666" };
      const OWNER = { phone: "+966501111222", pin: "1357" };

      // A registration becomes an account only when its own link is confirmed with the PIN given
      // in that same request. The squatter knows the PIN but cannot read the mail, and the doctor
      // who reads it does not know that PIN.
      it("never gets an account: the registration never activates and never signs in", async () => {
        const api = await server({ trustProxy: true });
        const asked = await api.post(
          "/z-consultation/zvq-user/register",
          {
            username: SQUATTER.username,
            phone: SQUATTER.phone,
            pinCode: SQUATTER.pin,
            countryCode: "SA",
          },
          from("203.0.113.66"),
        );
        expect(asked.status).toBe(200);
        // Kept before the doctor registers, because `linkFor` gives the newer link afterwards.
        const squattersLink = api.linkFor(SQUATTER.username);
        // Both credentials are tried since sign-in takes a PIN or a phone number; neither may work
        // while the registration is unconfirmed.
        for (const credential of [SQUATTER.pin, SQUATTER.phone])
          expect(await login(api, SQUATTER.username, credential, "203.0.113.66")).toEqual(WRONG);

        // The doctor registers too, and confirms the own mail with the own PIN.
        await api.post(
          "/z-consultation/zvq-user/register",
          {
            username: SQUATTER.username,
            phone: OWNER.phone,
            pinCode: OWNER.pin,
            countryCode: "SA",
          },
          from("198.51.100.20"),
        );
        const ownLink = api.linkFor(SQUATTER.username);
        expect(ownLink).not.toBe(squattersLink);
        // Pressing the squatter's mail by mistake, with the doctor's PIN, makes nothing.
        expect((await api.confirm(squattersLink, OWNER.pin)).status).toBe(400);
        expect((await api.confirm(ownLink, OWNER.pin)).status).toBe(200);
        // The squatter's link is dead now, whatever PIN it is given.
        expect((await api.confirm(squattersLink, SQUATTER.pin)).status).toBe(400);

        expect((await login(api, SQUATTER.username, OWNER.pin, "198.51.100.20")).status).toBe(200);
        expect((await login(api, SQUATTER.username, OWNER.phone, "198.51.100.20")).status).toBe(
          200,
        );
        for (const credential of [SQUATTER.pin, SQUATTER.phone])
          expect(await login(api, SQUATTER.username, credential, "203.0.113.67")).toEqual(WRONG);
      });

      it("loses phone sign-in and every open token to the owner's confirmed reset", async () => {
        const api = await server({ trustProxy: true });
        // An account the squatter held before mailboxes were proved.
        await register(api, SQUATTER.username, SQUATTER.pin);
        // The number is the one that the `register` helper gives every account, not
        // `SQUATTER.phone`.
        const byPhone = await login(api, SQUATTER.username, "+966501234567", "203.0.113.66");
        expect(byPhone.status).toBe(200);
        const account = await api.accountRow(SQUATTER.username);
        // Shows that a session exists before the reset; otherwise finding none afterwards would
        // prove nothing.
        expect(await api.rows("sessions", "account_id", account?.id)).not.toHaveLength(0);

        await api.post("/z-consultation/zvq-user/reset-pin", {
          username: SQUATTER.username,
          pinCode: OWNER.pin,
        });
        const page = await fetch(api.base + api.linkFor(SQUATTER.username));
        expect(await page.text()).toContain("Keep signing in with the phone number");
        // Confirmed without `keepPhone`, so the old number stops working for sign-in. The test
        // after this one covers the opposite choice.
        expect((await api.confirm(api.linkFor(SQUATTER.username), OWNER.pin)).status).toBe(200);

        expect(await api.rows("sessions", "account_id", account?.id)).toEqual([]);
        expect(await login(api, SQUATTER.username, "+966501234567", "203.0.113.66")).toEqual(WRONG);
        expect(await login(api, SQUATTER.username, SQUATTER.pin, "203.0.113.66")).toEqual(WRONG);
        expect((await login(api, SQUATTER.username, OWNER.pin, "198.51.100.20")).status).toBe(200);

        // The owner sets the own number: it works once confirmed from the mailbox with the PIN.
        const askPhone = (pinCode: string) =>
          api.post(
            "/z-consultation/zvq-user/phone",
            { username: SQUATTER.username, pinCode, phone: OWNER.phone, countryCode: "SA" },
            from("198.51.100.20"),
          );
        // Asking for a new number needs the current PIN, so the squatter's old one is turned down
        // before any mail matters.
        expect((await askPhone(SQUATTER.pin)).status).toBe(401);
        expect((await askPhone(OWNER.pin)).status).toBe(200);
        const phoneLink = api.linkFor(SQUATTER.username);
        expect(phoneLink).toMatch(/\/phone\/confirm\?token=/);
        // Asking alone changes nothing: the number works only after the link is confirmed.
        expect(await login(api, SQUATTER.username, OWNER.phone, "198.51.100.20")).toEqual(WRONG);
        // One wrong PIN does not use up the link, as the right one is accepted straight after.
        expect((await api.confirm(phoneLink, SQUATTER.pin)).status).toBe(400);
        expect((await api.confirm(phoneLink, OWNER.pin)).status).toBe(200);
        expect((await login(api, SQUATTER.username, OWNER.phone, "198.51.100.20")).status).toBe(
          200,
        );
      });

      it("keeps phone sign-in through a reset when the owner ticks the number as theirs", async () => {
        const api = await server();
        await register(api, "keeps@clinic.example", "1212");
        await api.post("/z-consultation/zvq-user/reset-pin", {
          username: "keeps@clinic.example",
          pinCode: "3434",
        });
        const link = api.linkFor("keeps@clinic.example");
        expect((await api.confirm(link, "3434", { keepPhone: "yes" })).status).toBe(200);
        expect((await login(api, "keeps@clinic.example", "+966501234567")).status).toBe(200);
      });
    });

    describe("resets asked for by someone else", () => {
      it("never set the asker's PIN, and the owner's own request still reaches the owner", async () => {
        const api = await server({ trustProxy: true });
        await register(api, "owner@clinic.example", "5151");
        // Makes this address a known place. Requests from new places share an allowance of three
        // an hour for the account, and the owner's request has to stay outside it.
        expect((await login(api, "owner@clinic.example", "5151", "198.51.100.20")).status).toBe(
          200,
        );
        api.outbox.length = 0;
        const attackersPins = ["1111", "2222", "3333"];
        // Three requests from one new address already use up that shared allowance, so the flood
        // after them must not be able to crowd out the owner.
        for (const pinCode of attackersPins)
          await api.post(
            "/z-consultation/zvq-user/reset-pin",
            { username: "owner@clinic.example", pinCode },
            from("203.0.113.9"),
          );
        // And a flood from a botnet on top.
        await Promise.all(
          Array.from({ length: 100 }, (_, i) =>
            api.post(
              "/z-consultation/zvq-user/reset-pin",
              { username: "owner@clinic.example", pinCode: "4444" },
              from(`192.0.2.${i}`),
            ),
          ),
        );
        // Collected before the owner asks, so the list holds only links that others requested.
        const attackersLinks = api.outbox.map((m) => /(\/z-\S+)/.exec(m.text)?.[1] ?? "");
        // Without this the loop below could run over an empty list and pass without testing
        // anything.
        expect(attackersLinks.length).toBeGreaterThan(0);

        expect(
          await api.post(
            "/z-consultation/zvq-user/reset-pin",
            { username: "owner@clinic.example", pinCode: "6262" },
            from("198.51.100.20"),
          ),
        ).toEqual(RESET_SENT);
        const ownLink = api.linkFor("owner@clinic.example");
        expect(attackersLinks).not.toContain(ownLink);

        // The owner presses an attacker's mail, typing the own new PIN: nothing changes.
        for (const link of attackersLinks)
          expect((await api.confirm(link, "6262")).status).toBe(400);
        expect((await api.confirm(ownLink, "6262")).status).toBe(200);
        expect((await login(api, "owner@clinic.example", "6262", "198.51.100.20")).status).toBe(
          200,
        );
        for (const pinCode of [...attackersPins, "4444"])
          expect(await login(api, "owner@clinic.example", pinCode, "198.51.100.20")).toEqual(WRONG);
      });

      it("use up a link after a few wrong PINs typed on its page", async () => {
        const api = await server();
        await register(api, "tries@clinic.example", "5151");
        await api.post("/z-consultation/zvq-user/reset-pin", {
          username: "tries@clinic.example",
          pinCode: "6262",
        });
        const link = api.linkFor("tries@clinic.example");
        // Five wrong PINs use the link up, so the sixth try fails although its PIN is the right
        // one.
        for (const pin of ["0000", "0001", "0002", "0003", "0004"])
          expect((await api.confirm(link, pin)).status).toBe(400);
        expect((await api.confirm(link, "6262")).status).toBe(400);
        // The failed confirmations leave the account as it was, and its old PIN still signs in.
        expect((await login(api, "tries@clinic.example", "5151")).status).toBe(200);
      });
    });

    describe("sign-in by phone number", () => {
      it("can be turned off by the operator; the PIN still works", async () => {
        // Only the phone number is switched off as a credential; it is still given at
        // registration.
        const api = await server({ phoneSignIn: false });
        await register(api, "nophone@clinic.example", "9191");
        expect(await login(api, "nophone@clinic.example", "+966501234567")).toEqual(WRONG);
        expect((await login(api, "nophone@clinic.example", "9191")).status).toBe(200);
      });
    });
  });

// Servers are closed before the backends they use are stopped. The list is normally empty by now,
// and this catches what a failed cleanup left behind.
afterAll(async () => {
  await Promise.all(running.splice(0).map((a) => a.close()));
  await stopAccountBackends();
});
