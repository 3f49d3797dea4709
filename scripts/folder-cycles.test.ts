/*
 * Checks `folderCycles` against the real src folder, which must have no cycle, and against small
 * source trees written to a temporary directory. The made-up trees all start from one layered set
 * of files, over which a case spreads its own. Trees are recorded as they are made and deleted
 * after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
// @ts-expect-error plain JavaScript script, also run on its own
import { folderCycles } from "./folder-cycles.mjs";

const SOURCE = join(dirname(fileURLToPath(import.meta.url)), "..", "src");

let trees: string[] = [];
afterEach(() => {
  for (const tree of trees) rmSync(tree, { recursive: true, force: true });
  trees = [];
});

/** A small source tree: file path -> its text. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "folder-cycles-"));
  // Recorded before any file is written, so a tree that fails half-way is still removed.
  trees.push(root);
  for (const [path, text] of Object.entries(files)) {
    // Paths may share a folder or nest deeper; `recursive` creates missing parents and accepts
    // existing ones.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/** Floors that import downwards only: app -> search -> analysis -> services. */
const layered = {
  "app/start.ts": 'import { Home } from "../search/Home";\nconst x = import("../symptoms/Chat");',
  "search/Home.tsx": 'import { Board } from "../analysis/Board";',
  "symptoms/Chat.ts": 'import type { Home } from "../search/Home";',
  "analysis/Board.tsx": 'import { locator } from "../services/locator";',
  "services/locator.ts": "export const locator = {};",
};

describe("import cycles between the folders of src", () => {
  it("the app has none", () => {
    expect(folderCycles(SOURCE)).toEqual([]);
  });

  it("floors that import downwards only have none", () => {
    expect(folderCycles(tree(layered))).toEqual([]);
  });

  it.each([
    [
      "a floor importing the feature above it",
      { "analysis/Board.tsx": 'import { Home } from "../search/Home";' },
      ["analysis -> search (analysis/Board.tsx), search -> analysis (search/Home.tsx)"],
    ],
    [
      "a re-export that closes a circle through a third folder",
      { "services/locator.ts": 'export { Chat } from "../symptoms/Chat";' },
      [
        "analysis -> services (analysis/Board.tsx), services -> symptoms (services/locator.ts), " +
          "symptoms -> search (symptoms/Chat.ts), search -> analysis (search/Home.tsx)",
      ],
    ],
    [
      "a view loaded on demand",
      { "search/Home.tsx": 'const Chat = import("../symptoms/Chat");' },
      ["search -> symptoms (search/Home.tsx), symptoms -> search (symptoms/Chat.ts)"],
    ],
  ])("finds %s", (_name, backImport, expected) => {
    // `backImport` is spread last, so it replaces the layered file of the same path, imports
    // included: a new search/Home.tsx drops search -> analysis, leaving only the circle with
    // symptoms. Expected strings start at the alphabetically smallest folder of the cycle.
    expect(folderCycles(tree({ ...layered, ...backImport }))).toEqual(expected);
  });

  it("leaves tests and test beds out: they wire the floors together", () => {
    // Either added file, if counted, would give analysis -> search and close a cycle with
    // search/Home.tsx, which imports analysis.
    const wired = {
      ...layered,
      "analysis/Board.test.tsx": 'import { Home } from "../search/Home";',
      "analysis/testing/bed.ts": 'import { Home } from "../../search/Home";',
    };
    expect(folderCycles(tree(wired))).toEqual([]);
  });
});
