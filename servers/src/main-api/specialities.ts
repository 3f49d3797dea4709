/*
 * Serves a speciality list, read from a JSON file, as one fixed GET answer.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";

export interface NamedEntry {
  _id: string;
  ar: string;
  en: string;
}

export interface SpecialityEntry {
  _id: string;
  mainSpeciality: NamedEntry;
  subSpeciality: NamedEntry[];
  businessType: { _id: string; en: string; ar: string };
  __v: number;
}

export const SPECIALITIES_FILE = "specialities.json";

export function loadSpecialities(dataDir: string): SpecialityEntry[] {
  // The cast checks nothing at run time: a missing file or invalid JSON throws here, but entries
  // of another shape pass through.
  const raw = JSON.parse(readFileSync(join(dataDir, SPECIALITIES_FILE), "utf8")) as {
    data: SpecialityEntry[];
  };
  return raw.data;
}

export function specialityRoutes(app: FastifyInstance, list: SpecialityEntry[]): void {
  // Serialised once at registration, so changing the list afterwards does not change the answer.
  const body = JSON.stringify({ message: "Specialities", data: list, error: null });
  app.get("/z-consultation/speciality", async (_req, reply) =>
    reply.type("application/json; charset=utf-8").send(body),
  );
}
