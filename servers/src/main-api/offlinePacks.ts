/**
 * The offline packs the app keeps for searching without a signal: each built when what it is
 * made of changed, kept gzip in a cache folder under its inputs' hash (a warm start only reads
 * it), and served under a name made of its own hash, so a file once fetched never changes.
 */
import Database from "better-sqlite3";
import { createHash } from "node:crypto";
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { FastifyInstance, FastifyReply } from "fastify";
import { errorBody } from "../common/index.js";
import { DRUG_NAMES_FILE, LAY_TERMS_FILE } from "../icd/build/layTerms.js";
import type { IcdDatabase, IcdEdition, IcdSource } from "../icd/index.js";
import type { StoredIndex } from "../icd/index/indexParts.js";
import { QUALIFIERS_FILE } from "../icd/ranking/readQualifiedForms.js";

export interface OfflinePackBuilder {
  /** "icd", "symptoms": the pack's kind in the manifest and the start of its name. */
  kind: string;
  /** Everything the pack is made from; it is built again only when one of these changes. */
  inputs(): (string | Uint8Array)[];
  /** The pack, uncompressed (its writer is loaded only then: a warm start never loads it). */
  build(): Promise<Uint8Array>;
}

export interface OfflinePack {
  kind: string;
  /** "icd-<first 16 hex of sha256>.gz" */
  name: string;
  /** The gzip file as served. */
  file: Buffer;
  sha256: string;
  /** Whether this start built it (false: it was read from the cache folder). */
  built: boolean;
}

/** Pack files of one kind kept in the cache folder, the newest (editions served side by side). */
const KEPT = 4;

/** The files of a folder that `keep` keeps, each as its path in the folder and its bytes. */
function folderFiles(folder: string, keep: (name: string) => boolean): (string | Uint8Array)[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
    )) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (keep(entry.name)) files.push(path);
    }
  };
  walk(folder);
  return files.flatMap((f) => [relative(folder, f), readFileSync(f)]);
}

/**
 * The source files of a folder of engine code, tests left out: a pack holds what this code
 * worked out, so it is built again when the code changes.
 */
export function codeFiles(folder: string): (string | Uint8Array)[] {
  return folderFiles(
    folder,
    (name) => /\.[cm]?[jt]s$/.test(name) && !/\.test\.[cm]?[jt]s$/.test(name),
  );
}

/** The fingerprint of the inputs a built index was built from. */
function indexFingerprint(dbPath: string): string {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const value = db.prepare("SELECT value FROM meta WHERE key = 'fingerprint'").pluck().get();
    return `index ${String(value ?? "")}`;
  } finally {
    db.close();
  }
}

const ICD_CODE = join(dirname(fileURLToPath(import.meta.url)), "../icd");

/** The ICD pack of the built index at `dbPath`. */
export function icdPackBuilder(opts: {
  dataDir: string;
  dbPath: string;
  source?: IcdSource;
  /** The edition the index at `dbPath` is opened as (its reference page is in the pack). */
  edition: IcdEdition;
  /** The in-memory index this process read already. */
  index?: StoredIndex;
}): OfflinePackBuilder {
  const { dataDir, dbPath, source } = opts;
  return {
    kind: "icd",
    inputs: () => [
      indexFingerprint(dbPath),
      `edition ${JSON.stringify(opts.edition)}`,
      ...[LAY_TERMS_FILE, DRUG_NAMES_FILE, QUALIFIERS_FILE].flatMap((f) => [
        f,
        readFileSync(join(dataDir, f)),
      ]),
      ...codeFiles(ICD_CODE),
    ],
    build: async () => {
      const { writeIcdPack } = await import("../icd/pack/writeIcdPack.js");
      return writeIcdPack({ dataDir, dbPath, source, index: opts.index });
    },
  };
}

const SYMPTOM_CODE = join(dirname(fileURLToPath(import.meta.url)), "../symptoms");

/**
 * The symptom pack: the knowledge base of the data folder's "symptoms" folder, with the ICD
 * fields of every code it suggests copied from the index `icd` has open (at `dbPath`).
 */
export function symptomPackBuilder(opts: {
  dataDir: string;
  dbPath: string;
  icd: IcdDatabase;
}): OfflinePackBuilder {
  const { dataDir, dbPath, icd } = opts;
  return {
    kind: "symptoms",
    inputs: () => [
      indexFingerprint(dbPath),
      `edition ${JSON.stringify(icd.edition)}`,
      ...folderFiles(join(dataDir, "symptoms"), () => true),
      ...codeFiles(SYMPTOM_CODE),
      ...codeFiles(ICD_CODE),
    ],
    build: async () => {
      const { writeSymptomPack } = await import("../symptoms/pack/writeSymptomPack.js");
      return writeSymptomPack({ dataDir, icd });
    },
  };
}

/** What the packs are made from: the index a main API serves and its data folder. */
export interface PackContext {
  dataDir: string;
  /** The built index file. */
  icdPath: string;
  icdSource?: IcdSource;
  icd: IcdDatabase;
}

/** The packs a main API serves. */
export function defaultPackBuilders(ctx: PackContext): OfflinePackBuilder[] {
  return [
    icdPackBuilder({
      dataDir: ctx.dataDir,
      dbPath: ctx.icdPath,
      source: ctx.icdSource,
      edition: ctx.icd.edition,
      index: ctx.icd.sharedIndex,
    }),
    symptomPackBuilder({ dataDir: ctx.dataDir, dbPath: ctx.icdPath, icd: ctx.icd }),
  ];
}

/** The cache folder of the packs of an index: beside it, so servers sharing an index share them. */
export function packCacheDir(icdPath: string): string {
  return join(dirname(icdPath), "packs");
}

/**
 * Each builder's pack, read from `cacheDir` when its inputs are those it was built from, else
 * built, zipped and kept there (written beside and moved into place, so a half-written file is
 * never read).
 */
export async function preparePacks(
  builders: OfflinePackBuilder[],
  cacheDir: string,
): Promise<OfflinePack[]> {
  mkdirSync(cacheDir, { recursive: true });
  const packs: OfflinePack[] = [];
  for (const b of builders) {
    const hash = createHash("sha256").update(`${b.kind}\n`);
    for (const part of b.inputs()) hash.update(part).update("\n");
    const path = join(cacheDir, `${b.kind}-${hash.digest("hex").slice(0, 32)}.gz`);
    let file: Buffer | undefined;
    try {
      file = readFileSync(path);
    } catch {
      file = undefined;
    }
    const built = !file;
    if (!file) {
      // zlib's default level: a strongest one saves under 1% of the ICD pack for five times the time.
      file = gzipSync(await b.build());
      const temp = `${path}.${process.pid}.${Date.now()}.building`;
      writeFileSync(temp, file);
      renameSync(temp, path);
      forgetOlder(cacheDir, b.kind, path);
    }
    const sha256 = createHash("sha256").update(file).digest("hex");
    packs.push({ kind: b.kind, name: `${b.kind}-${sha256.slice(0, 16)}.gz`, file, sha256, built });
  }
  return packs;
}

/** Leaves the newest files of a kind in the cache folder. */
function forgetOlder(cacheDir: string, kind: string, keep: string): void {
  const files = readdirSync(cacheDir)
    .filter((n) => n.startsWith(`${kind}-`) && n.endsWith(".gz"))
    .map((n) => join(cacheDir, n))
    .filter((p) => p !== keep)
    .map((p) => ({ p, at: statSync(p).mtimeMs }))
    .sort((a, b) => b.at - a.at);
  for (const { p } of files.slice(KEPT - 1)) rmSync(p, { force: true });
}

const PACK_PATH = "/ai/OfflinePack";

/** GET /ai/OfflinePack (what there is) and GET /ai/OfflinePack/<name> (one pack's file). */
export function offlinePackRoutes(
  app: FastifyInstance,
  edition: string,
  packs: () => Promise<readonly OfflinePack[]>,
): void {
  let served: Promise<{ manifest: string; byName: Map<string, OfflinePack> }> | undefined;
  const ready = () =>
    (served ??= packs().then((list) => ({
      manifest: JSON.stringify({
        edition,
        packs: list.map((p) => ({
          kind: p.kind,
          url: `${PACK_PATH}/${p.name}`,
          bytes: p.file.length,
          sha256: p.sha256,
        })),
      }),
      // The name is looked up among the packs served, never used as a path.
      byName: new Map(list.map((p) => [p.name, p])),
    })));
  const unavailable = (reply: FastifyReply) =>
    reply
      .status(503)
      .header("Retry-After", "60")
      .send(errorBody(503, "Offline search is not available from this server just now."));

  app.get(PACK_PATH, async (_request, reply) => {
    const packsServed = await ready().catch(() => undefined);
    if (!packsServed) return unavailable(reply);
    return reply
      .header("Cache-Control", "no-cache")
      .type("application/json; charset=utf-8")
      .send(packsServed.manifest);
  });
  app.get<{ Params: { name: string } }>(`${PACK_PATH}/:name`, async (request, reply) => {
    const packsServed = await ready().catch(() => undefined);
    if (!packsServed) return unavailable(reply);
    const pack = packsServed.byName.get(request.params.name);
    if (!pack)
      return reply
        .status(404)
        .send(
          errorBody(
            404,
            "There is no such offline pack. Ask /ai/OfflinePack for the current ones.",
          ),
        );
    const etag = `"${pack.sha256}"`;
    reply
      .header("ETag", etag)
      .header("Cache-Control", "public, max-age=31536000, immutable")
      .type("application/octet-stream");
    if (request.headers["if-none-match"] === etag) return reply.status(304).send();
    return reply.header("Content-Length", pack.file.length).send(pack.file);
  });
}
