import type { FastifyInstance } from "fastify";
import { join } from "node:path";
import { acceptFormFields, createServerApp, type ServerAppOptions } from "../common/index.js";
import { checkKnowledgeFiles, ICD_KNOWLEDGE } from "../common/knowledgeFiles.js";
import {
  DEFAULT_DATA_DIR,
  DEFAULT_VAR_DIR,
  openIcdDatabase,
  type IcdDatabase,
  type IcdSource,
} from "../icd/index.js";
import { checkSymptomCodes, EditionMismatchError } from "../icd/editionCheck.js";
import { editionFields } from "./editionFields.js";
import { loadKnowledgeBase, type KnowledgeBase } from "./knowledgeBase.js";
import { MAX_TEXT, symptomRoutes } from "./routes.js";
import { loadReadingTables } from "./readingTableFiles.js";
import { loadSafetyTables } from "./safety.js";
import { SymptomService } from "./service.js";

export interface SymptomServerOptions extends ServerAppOptions {
  /** Folder of the committed data (default servers/data); the knowledge base is in its "symptoms" folder. */
  dataDir?: string;
  /** Folder of the built ICD index (default servers/var). */
  varDir?: string;
  /** An ICD index opened by the caller (shared with the main API or a test); not closed with the server. */
  icd?: IcdDatabase;
  /** A knowledge base loaded by the caller. */
  knowledgeBase?: KnowledgeBase;
  /** The ICD-10-CM release the codes are checked against (default the shipped FY2026 file). */
  icdSource?: IcdSource;
  /** Refuse to start while a condition or cannot-miss entry names a code the edition does not bill. */
  strictEdition?: boolean;
}

/**
 * The symptom language server: extraction, coding into suggested diagnoses and the checklist,
 * all over multipart form fields (JSON bodies with the same fields work too).
 * Everything is loaded before the first request; requests touch memory only.
 */
export async function buildSymptomServer(
  opts: SymptomServerOptions = {},
): Promise<FastifyInstance> {
  const dataDir = opts.dataDir ?? DEFAULT_DATA_DIR;
  const kb = opts.knowledgeBase ?? loadKnowledgeBase(join(dataDir, "symptoms"));
  const reading = loadReadingTables(join(dataDir, "symptoms"));
  const ownIcd = !opts.icd;
  if (ownIcd) checkKnowledgeFiles(ICD_KNOWLEDGE, dataDir);
  const icd =
    opts.icd ??
    openIcdDatabase({
      dataDir,
      dbPath: join(opts.varDir ?? DEFAULT_VAR_DIR, "icd10cm.sqlite"),
      source: opts.icdSource,
      // Only codes are looked up here: the in-memory text index is not read.
      fullTextOnly: true,
    });
  let service: SymptomService;
  let problems: string[];
  try {
    // A code the edition deleted or made a heading is named here; its suggestions say they
    // are not billable (see editionFields).
    problems = opts.knowledgeBase ? [] : checkSymptomCodes(dataDir, icd);
    if (problems.length > 0 && opts.strictEdition) throw new EditionMismatchError(problems);
    service = new SymptomService(
      kb,
      (code) => editionFields(icd, code),
      loadSafetyTables(join(dataDir, "symptoms"), kb),
      reading,
    );
  } finally {
    // Every ICD field a suggestion needs is copied at start-up.
    if (ownIcd) icd.close();
  }

  const app = await createServerApp({ bodyLimit: 64 * 1024, ...opts });
  for (const problem of problems) app.log.warn(problem);
  acceptFormFields(app, { fields: 8, fieldSize: MAX_TEXT * 4 });
  symptomRoutes(app, service);
  return app;
}
