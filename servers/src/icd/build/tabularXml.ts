/**
 * Reads chapters, blocks, categories and inclusion terms from the tabular list XML.
 * The file is a fixed, trusted government release with plain nesting and no
 * attributes we need beyond section ids, so a small tag scanner is enough and keeps
 * the servers free of an XML dependency.
 */

export interface TabularChapter {
  num: number;
  title: string;
}

export interface TabularBlock {
  id: string;
  title: string;
  chapter: number;
}

export interface TabularData {
  chapters: TabularChapter[];
  blocks: TabularBlock[];
  /** Category (no dot) → block id. */
  categoryBlock: Map<string, string>;
  /** Code (no dot) → synonym-like notes: inclusion terms and "includes" notes. */
  inclusions: Map<string, string[]>;
}

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name: string) => {
    if (name[0] === "#") {
      const n =
        name[1] === "x" || name[1] === "X"
          ? parseInt(name.slice(2), 16)
          : parseInt(name.slice(1), 10);
      return Number.isFinite(n) ? String.fromCodePoint(n) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * Notes under an inclusion heading that are coding instructions, not names of the condition
 * ("Any condition listed in K80.5 with cholangitis", "Codes also fistula of bile duct (K83.3)"):
 * shown as a diagnosis they would name something other than the code.
 */
export function isInstruction(note: string): boolean {
  return (
    /\b(any condition|conditions? (in|listed)|classifiable|classified to|listed (in|under)|codes? also|except (as|those) in|the listed conditions)\b/i.test(
      note,
    ) ||
    /\b[A-Z]\d[0-9A-Z](\.[0-9A-Z]*-?|-)|\([A-Z]\d[0-9A-Z]\b|\b(in|to|under) [A-Z]\d{2}\b/.test(note)
  );
}

export function parseTabularXml(xml: string): TabularData {
  const chapters: TabularChapter[] = [];
  const blocks: TabularBlock[] = [];
  const categoryBlock = new Map<string, string>();
  const inclusions = new Map<string, string[]>();

  const stack: string[] = [];
  const diagCodes: string[] = [];
  let chapter: TabularChapter | undefined;
  let block: TabularBlock | undefined;
  let text = "";

  const tag = /<(\/?)([A-Za-z][\w.]*)([^>]*?)(\/?)>|([^<]+)/g;
  for (let m = tag.exec(xml); m; m = tag.exec(xml)) {
    if (m[5] !== undefined) {
      text += m[5];
      continue;
    }
    const closing = m[1] === "/";
    const name = m[2] ?? "";
    if (!closing) {
      text = "";
      if (name === "chapter") chapter = { num: 0, title: "" };
      if (name === "section") {
        const id = /\bid="([^"]+)"/.exec(m[3] ?? "")?.[1] ?? "";
        block = { id, title: "", chapter: chapter?.num ?? 0 };
        blocks.push(block);
      }
      if (name === "diag") diagCodes.push("");
      if (m[4] !== "/") stack.push(name);
      continue;
    }
    const value = decode(text).replace(/\s+/g, " ").trim();
    text = "";
    stack.pop();
    const parent = stack[stack.length - 1];
    const grand = stack[stack.length - 2];
    if (name === "name" && parent === "chapter" && chapter) {
      chapter.num = Number(value);
    } else if (name === "desc" && parent === "chapter" && chapter) {
      chapter.title = value;
      chapters.push(chapter);
    } else if (name === "desc" && parent === "section" && block) {
      block.title = value;
    } else if (name === "name" && parent === "diag") {
      const code = value.replace(".", "");
      diagCodes[diagCodes.length - 1] = code;
      if (grand === "section" && block) categoryBlock.set(code, block.id);
    } else if (
      name === "note" &&
      (parent === "inclusionTerm" || parent === "includes") &&
      grand === "diag"
    ) {
      const code = diagCodes[diagCodes.length - 1];
      if (code && value && !isInstruction(value)) {
        const list = inclusions.get(code) ?? [];
        list.push(value);
        inclusions.set(code, list);
      }
    } else if (name === "diag") {
      diagCodes.pop();
    } else if (name === "section") {
      block = undefined;
    }
  }
  return { chapters, blocks, categoryBlock, inclusions };
}
