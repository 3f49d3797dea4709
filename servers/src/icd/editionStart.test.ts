/*
 * Starts the servers as child processes on a substitute edition's order file and checks both
 * outcomes of a knowledge mismatch: a warning with a running server, or a refused start in strict
 * mode. Both tests share one temporary folder, which is removed after the last.
 */
import { afterAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startCli } from "../../test-support/cliProcess.js";
import { NEXT_EDITION, writeNextEdition } from "../../test-support/nextEdition.js";

const work = mkdtempSync(join(tmpdir(), "edition-start-"));
const orderFile = writeNextEdition(work);
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe("the servers started on another edition", () => {
  it("warn of each knowledge entry whose code it does not bill, and name it on the probes", async () => {
    const run = await startCli({ ICD_ORDER_FILE: orderFile }, join(work, "var"));
    try {
      // Log lines reach the terminal through the logger's own thread, soon after the start.
      await expect
        .poll(run.output, { timeout: 10_000 })
        .toMatch(/"sick_sinus".*I49\.5 is not in ICD-10-CM FY2027/);
      // Read once, without polling, so this line must already be out when the sick_sinus line
      // appears. It covers the heading case, where the billable children are listed.
      expect(run.output()).toMatch(/"dcm".*it became I42\.00, I42\.01, I42\.09/);
      const res = await fetch(`${run.url("main")}/health`);
      expect(res.headers.get("x-icd-edition")).toBe(NEXT_EDITION.label);
    } finally {
      // Runs even when an expectation fails, so no server outlives the test.
      await run.stop();
    }
  });

  // The start itself must reject, so there is no run to stop; [\s\S]* lets the pattern span the
  // error's several lines.
  it("refuse to start in strict mode, naming the entries", async () => {
    await expect(
      startCli({ ICD_ORDER_FILE: orderFile, ICD_STRICT: "1" }, join(work, "var")),
    ).rejects.toThrow(/exited \(1\)[\s\S]*strict mode refuses to start[\s\S]*"sick_sinus"/);
  });
});
