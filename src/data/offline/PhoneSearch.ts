/**
 * The phone's own answers to the searches, read by the same readers as the servers' answers so
 * the lists and the board are the same; each result is marked as answered on the phone. The
 * engine opens the stored packs on the first question and again after the packs changed.
 */
import { ApiResult } from "../../services/api/ApiResult";
import type { PhoneEngine } from "../../offline/PhoneEngine";
import type { EngineQuestion, GzipPacks, PackName } from "../../offline/protocol";
import type { IcdDiagnosis } from "../records/IcdDiagnosis";
import { readChecklistBody } from "../sources/ChecklistSource";
import { readIcdAnswer } from "../sources/IcdSearchSource";
import { readCodingBody, type SymptomCodingAnswer } from "../sources/SymptomCodingSource";
import { readExtractionBody } from "../sources/SymptomExtractionSource";
import type { SymptomLists } from "../sources/symptomAnswers";
import type { PackSync } from "./PackSync";

export class PhoneSearch {
  private opening: { swaps: number; promise: Promise<unknown> } | undefined;

  constructor(
    private readonly packs: PackSync,
    private readonly engine: PhoneEngine,
  ) {}

  /** Whether the phone holds the pack a question needs. */
  holds(pack: PackName): boolean {
    return this.packs.has(pack);
  }

  /**
   * Opens the engine ahead of the first question (the phone just went offline), so that
   * question does not wait for the packs to be unzipped; nothing happens without a pack.
   */
  prepare(): Promise<void> {
    if (this.packs.labels.length === 0) return Promise.resolve();
    return this.open().then(
      () => undefined,
      () => undefined,
    );
  }

  lookupByText(text: string): Promise<ApiResult<IcdDiagnosis[]> | undefined> {
    return this.ask({ kind: "icdText", text }, (body) => readIcdAnswer(body, "ICD text search"));
  }

  lookupByCode(code: string): Promise<ApiResult<IcdDiagnosis[]> | undefined> {
    return this.ask({ kind: "icdCode", code }, (body) => readIcdAnswer(body, "ICD code search"));
  }

  extractSymptoms(text: string): Promise<ApiResult<SymptomLists> | undefined> {
    return this.ask({ kind: "extract", text }, readExtractionBody);
  }

  codeSymptoms(
    text: string,
    negativeText: string,
  ): Promise<ApiResult<SymptomCodingAnswer> | undefined> {
    return this.ask({ kind: "coding", text, negativeText }, (body) =>
      readCodingBody(JSON.parse(String(body))),
    );
  }

  fetchChecklist(query: string): Promise<ApiResult<string[]> | undefined> {
    return this.ask({ kind: "checklist", query }, (list) =>
      readChecklistBody({ [query]: list }, query),
    );
  }

  /** The answer, marked; undefined when the phone cannot answer it (no pack, engine error). */
  private async ask<T>(
    question: EngineQuestion,
    read: (body: unknown) => ApiResult<T>,
  ): Promise<ApiResult<T> | undefined> {
    try {
      await this.open();
      const reply = await this.engine.ask(question);
      if (reply.type !== "answer") return undefined;
      const result = read(reply.value);
      return result.isOk ? ApiResult.onPhone(result) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Opens the engine over the stored packs unless it is open, or opening, over the current ones;
   * questions that arrive together share one opening.
   */
  private open(): Promise<unknown> {
    const swaps = this.packs.swaps;
    if (this.opening?.swaps !== swaps) {
      const opened = this.packs.packs().then((stored) => {
        const packs: GzipPacks = {};
        for (const pack of stored) packs[pack.kind] = pack.gzip.slice().buffer;
        return this.engine.open(packs);
      });
      // A failed opening is tried again by the next question.
      opened.catch(() => {
        if (this.opening?.promise === opened) this.opening = undefined;
      });
      this.opening = { swaps, promise: opened };
    }
    return this.opening.promise;
  }
}
