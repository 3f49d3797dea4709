import type { FastifyInstance } from "fastify";
import { join } from "node:path";
import { acceptFormFields, createServerApp, type ServerAppOptions } from "../common/index.js";
import { checkKnowledgeFiles, ICD_KNOWLEDGE } from "../common/knowledgeFiles.js";
import {
  DEFAULT_DATA_DIR,
  DEFAULT_VAR_DIR,
  openIcdDatabase,
  type IcdDatabase,
} from "../icd/index.js";
import { loadKnowledgeBase, type KnowledgeBase } from "./knowledgeBase.js";
import { MAX_TEXT, symptomRoutes } from "./routes.js";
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
  const ownIcd = !opts.icd;
  if (ownIcd) checkKnowledgeFiles(ICD_KNOWLEDGE, dataDir);
  const icd =
    opts.icd ??
    openIcdDatabase({ dataDir, dbPath: join(opts.varDir ?? DEFAULT_VAR_DIR, "icd10cm.sqlite") });
  let service: SymptomService;
  try {
    service = new SymptomService(
      kb,
      (code) => icd.lookupCode(code),
      loadSafetyTables(join(dataDir, "symptoms"), kb),
    );
  } finally {
    // Every ICD field a suggestion needs is copied at start-up.
    if (ownIcd) icd.close();
  }

  const app = await createServerApp({ bodyLimit: 64 * 1024, ...opts });
  acceptFormFields(app, { fields: 8, fieldSize: MAX_TEXT * 4 });
  symptomRoutes(app, service);
  return app;
}
