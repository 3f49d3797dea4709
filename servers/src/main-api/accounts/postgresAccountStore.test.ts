import pg from "pg";
import { afterAll, describe, expect, it } from "vitest";
import {
  NO_POSTGRES,
  postgresBinaries,
  startPostgres,
  type TestPostgres,
} from "../../../test-support/postgresServer.js";
import { MIGRATIONS, PostgresAccountStore } from "./postgresAccountStore.js";

let server: TestPostgres | undefined;
afterAll(async () => server?.stop());

describe("the accounts database in PostgreSQL", () => {
  it("stops the start when it cannot be reached, saying so without the password", async () => {
    const opening = PostgresAccountStore.open("postgres://vq:s3cret-pw@127.0.0.1:1/vq", 1);
    await expect(opening).rejects.toThrow(/^The accounts database could not be opened: /);
    await expect(opening).rejects.not.toThrow(/s3cret-pw/);
  });

  it.skipIf(!postgresBinaries())(
    `is brought up to date once when several instances start together${postgresBinaries() ? "" : ` (skipped: ${NO_POSTGRES})`}`,
    async () => {
      server = await startPostgres();
      const url = await server.freshDatabase();
      const stores = await Promise.all(
        Array.from({ length: 6 }, () => PostgresAccountStore.open(url, 2)),
      );
      const made = await Promise.all(
        stores.map(async (s, i) => {
          const digest = `digest-${i}`;
          await s.addLink(digest, {
            kind: "register",
            username: `same${i % 2}@clinic.example`,
            accountId: null,
            pinHash: "scrypt$x",
            phone: "+966501234567",
            countryCode: "SA",
            speciality: null,
            createdAt: 1,
            expiresAt: Date.now() + 60_000,
          });
          return s.useLink(digest, Date.now(), false);
        }),
      );
      // Each user name once, whichever instance got there first.
      expect(made.filter((m) => m !== undefined && m !== "taken")).toHaveLength(2);
      await Promise.all(stores.map((s) => s.close()));

      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        const versions = await client.query<{ version: number }>(
          "SELECT version FROM schema_migrations ORDER BY version",
        );
        expect(versions.rows.map((r) => r.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
      } finally {
        await client.end();
      }
      // Opened again later: nothing to do, nothing fails.
      await (await PostgresAccountStore.open(url, 1)).close();
    },
  );
});
