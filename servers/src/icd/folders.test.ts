import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
// @ts-expect-error plain JavaScript script, also run on its own
import { folderCycles } from "../../../scripts/folder-cycles.mjs";

describe("the ICD search's folders", () => {
  it("import one way: query, ranking, index, build (threads beside them)", () => {
    expect(folderCycles(dirname(fileURLToPath(import.meta.url)))).toEqual([]);
  });
});
