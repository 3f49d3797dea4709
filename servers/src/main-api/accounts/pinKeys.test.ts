import { randomBytes, scryptSync } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  ACCOUNT_BACKENDS,
  stopAccountBackends,
  type AccountBackend,
} from "../../../test-support/accountBackends.js";
import { startTestMainApi, type TestMainApi } from "../../../test-support/mainApi.js";
import type { MainApiOptions } from "../buildMainApi.js";
import { SqliteAccountStore, type AccountStore } from "./accountStore.js";
import { PostgresAccountStore } from "./postgresAccountStore.js";
import { PinHasher } from "./secrets.js";

const running: TestMainApi[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((a) => a.close()));
});
afterAll(stopAccountBackends);

const DOCTOR = { username: "keyed@clinic.example", phone: "+966501234567", countryCode: "SA" };
const login = (api: TestMainApi, pinCode: string) =>
  api.post("/z-consultation/zvq-user/login", { username: DOCTOR.username, pinCode });
const hashOf = async (api: TestMainApi) =>
  String((await api.accountRow(DOCTOR.username))?.pin_hash ?? "");

/** The store the server uses, opened beside it, as someone with the database alone. */
function openStore(options: MainApiOptions, varDir: string): Promise<AccountStore> {
  return options.databaseUrl
    ? PostgresAccountStore.open(options.databaseUrl, 1)
    : Promise.resolve(new SqliteAccountStore(join(varDir, "accounts.sqlite")));
}

let backend: AccountBackend;
for (const store of ACCOUNT_BACKENDS)
  describe.skipIf(store.skipped !== undefined)(store.title, () => {
    beforeAll(() => {
      backend = store;
    });

    it("keeps PIN hashes a copy of the database alone cannot match, even with the right PIN", async () => {
      const api = await startTestMainApi(await backend.fresh());
      running.push(api);
      await api.registerConfirmed({ ...DOCTOR, pinCode: "4821" });
      const stored = await hashOf(api);
      expect(stored).toMatch(/^scrypt-k\$/);

      // The key is in a file of its own, the owner's only, and nowhere in the database.
      const keyFile = join(api.varDir, "pin.key");
      expect(statSync(keyFile).mode & 0o777).toBe(0o600);
      const key = readFileSync(keyFile, "utf8").trim();
      expect(JSON.stringify(await api.accountRow(DOCTOR.username))).not.toContain(key);

      // Without it the right PIN matches neither keyed with another key nor as a plain hash.
      expect((await new PinHasher([randomBytes(32)]).verify("4821", stored)).ok).toBe(false);
      const [, , n, r, p, salt, hash] = stored.split("$");
      const plain = scryptSync("4821", Buffer.from(salt ?? "", "base64url"), 32, {
        N: Number(n),
        r: Number(r),
        p: Number(p),
      });
      expect(plain.toString("base64url")).not.toBe(hash);
      // With it, the server signs the doctor in.
      expect((await login(api, "4821")).status).toBe(200);
    });

    it("moves hashes to a new key at the next sign-in, the old key named after it", async () => {
      const [oldKey, newKey] = [randomBytes(32), randomBytes(32)];
      const kept = await backend.fresh();
      const first = await startTestMainApi({ ...kept, pinKeys: [oldKey] });
      await first.registerConfirmed({ ...DOCTOR, pinCode: "4821" });
      const before = await hashOf(first);
      await first.stop();

      const rotated = await startTestMainApi({ ...kept, pinKeys: [newKey, oldKey] }, first.varDir);
      expect((await login(rotated, "4821")).status).toBe(200);
      const after = await hashOf(rotated);
      expect(after.split("$")[1]).not.toBe(before.split("$")[1]);
      await rotated.stop();

      // The old key can go now: the hash is under the new one.
      const newOnly = await startTestMainApi({ ...kept, pinKeys: [newKey] }, first.varDir);
      running.push(newOnly);
      expect((await login(newOnly, "4821")).status).toBe(200);
      expect((await login(newOnly, "1111")).status).toBe(401);
    });

    it("upgrades a hash made before keys at the next sign-in", async () => {
      const options = await backend.fresh();
      const api = await startTestMainApi(options);
      running.push(api);
      await api.registerConfirmed({ ...DOCTOR, pinCode: "4821" });
      const salt = randomBytes(16);
      const unkeyed = [
        "scrypt",
        16384,
        8,
        1,
        salt.toString("base64url"),
        scryptSync("4821", salt, 32, { N: 16384, r: 8, p: 1 }).toString("base64url"),
      ].join("$");
      const store = await openStore(options, api.varDir);
      const row = await api.accountRow(DOCTOR.username);
      await store.upgradePinHash(Number(row?.id), String(row?.pin_hash), unkeyed);
      await store.close();
      expect(await hashOf(api)).toBe(unkeyed);

      expect((await login(api, "4821")).status).toBe(200);
      expect(await hashOf(api)).toMatch(/^scrypt-k\$/);
      expect((await login(api, "4821")).status).toBe(200);
    });
  });
