import pg from "pg";
import { afterAll, describe, expect, it } from "vitest";
import {
  NO_POSTGRES,
  postgresBinaries,
  startPostgres,
  type TestPostgres,
} from "../../../test-support/postgresServer.js";
import {
  NO_PGBOUNCER,
  pgBouncerInstalled,
  startPgBouncer,
} from "../../../test-support/pgBouncer.js";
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
      server ??= await startPostgres();
      const url = await server.freshDatabase();
      await startTogether(url, url);
      // Opened again later: nothing to do, nothing fails.
      await (await PostgresAccountStore.open(url, 1)).close();
    },
  );

  it.skipIf(!postgresBinaries() || !pgBouncerInstalled())(
    `is brought up to date once, and used, through PgBouncer in transaction mode${pgBouncerInstalled() ? "" : ` (skipped: ${NO_PGBOUNCER})`}`,
    async () => {
      server ??= await startPostgres();
      const url = await server.freshDatabase();
      const bouncer = await startPgBouncer(url, 2);
      try {
        // Twelve clients' transactions on two server connections: a lock held by a session
        // would be lost between them.
        await startTogether(bouncer.through(url), url);
        await (await PostgresAccountStore.open(bouncer.through(url), 1)).close();
      } finally {
        await bouncer.stop();
      }
    },
  );

  it.skipIf(!postgresBinaries())(
    "takes the schema through DATABASE_MIGRATION_URL's direct connection when given",
    async () => {
      server ??= await startPostgres();
      const url = await server.freshDatabase();
      // The pool's own address reaches nothing: only the migration may use the direct one.
      const unreachable = "postgres://vq@127.0.0.1:1/none";
      await expect(PostgresAccountStore.open(unreachable, 1, url)).resolves.toBeDefined();
      await expect(versionsOf(url)).resolves.toEqual(MIGRATIONS.map((_, i) => i + 1));
    },
  );
});

async function versionsOf(url: string): Promise<number[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const versions = await client.query<{ version: number }>(
      "SELECT version FROM schema_migrations ORDER BY version",
    );
    return versions.rows.map((r) => r.version);
  } finally {
    await client.end();
  }
}

/** Six instances open the store at once through `url`, each with a pool of two, and register. */
async function startTogether(url: string, directUrl: string): Promise<void> {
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
  expect(await versionsOf(directUrl)).toEqual(MIGRATIONS.map((_, i) => i + 1));
}
