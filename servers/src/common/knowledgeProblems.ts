/**
 * The problems of a knowledge file as one line each, naming the file, the entry and the place
 * inside it. Plain code, without files: the engine that builds on parsed data runs in a browser
 * worker too, and says what is wrong the same way.
 */
/** How many problems of one file are listed before the rest are only counted. */
const SHOWN_PROBLEMS = 25;

/** A knowledge file that cannot be used, with one line per problem. */
export class KnowledgeFileError extends Error {
  constructor(readonly problems: string[]) {
    const shown = problems.slice(0, SHOWN_PROBLEMS);
    if (problems.length > shown.length)
      shown.push(`… and ${problems.length - shown.length} more problems`);
    super(shown.join("\n"));
    this.name = "KnowledgeFileError";
  }
}

const unescapePointer = (s: string) => s.replace(/~1/g, "/").replace(/~0/g, "~");

/**
 * Names the entry a JSON pointer falls in: `entry 12 "mi"` for a list of entries with ids,
 * `terms "heart attack"` for a table keyed by text, `sameWords 4` for a list without ids.
 */
function entryLabel(data: unknown, pointer: string): string {
  const [top, key] = pointer.split("/").slice(1).map(unescapePointer);
  if (top === undefined) return "the file";
  if (key === undefined) return `"${top}"`;
  const container = (data as Record<string, unknown>)[top];
  if (Array.isArray(container)) {
    const id = (container[Number(key)] as { id?: unknown } | undefined)?.id;
    const label = top === "entries" ? `entry ${key}` : `${top} ${key}`;
    return typeof id === "string" ? `${label} "${id}"` : label;
  }
  return `${top} "${key}"`;
}

/** The text each parsed knowledge file came from, to find an entry's line when it is faulty. */
const sourceTexts = new WeakMap<object, string>();

/** The line each entry starts on, when the file's text was kept by `rememberSource`. */
const entryLines = new WeakMap<object, Map<string, number>>();

function entryLine(data: unknown, pointer: string): number | undefined {
  const entry = /^\/[^/]+\/[^/]+/.exec(pointer)?.[0];
  if (typeof data !== "object" || data === null || entry === undefined) return undefined;
  let lines = entryLines.get(data);
  const text = sourceTexts.get(data);
  if (!lines && text !== undefined) {
    const found = new Map<string, number>();
    let line = 1;
    let counted = 0;
    scanJson(text, (p, at) => {
      for (; counted < at; counted++) if (text.charCodeAt(counted) === 10) line++;
      found.set(p, line);
    });
    entryLines.set(data, (lines = found));
  }
  return lines?.get(entry);
}

/**
 * One problem line: the file as the reader is shown it, the entry, the place as a JSON pointer,
 * and what is wrong.
 */
export function problemAt(file: string, data: unknown, pointer: string, what: string): string {
  const line = entryLine(data, pointer);
  const where = `${line === undefined ? "" : `line ${line}, `}at ${pointer || "/"}`;
  return `${file}: ${entryLabel(data, pointer)} (${where}): ${what}`;
}

/** Keeps the text a knowledge file was parsed from, so that a problem can name its line. */
export function rememberSource(data: unknown, text: string): void {
  if (typeof data === "object" && data !== null) sourceTexts.set(data, text);
}

function editDistance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    let diagonal = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length];
}

/** The nearest of the known names, when it is close enough to be what was meant. */
export function nearest(name: string, known: Iterable<string>): string | undefined {
  let best: string | undefined;
  let bestDistance = Math.max(2, Math.floor(name.length / 4)) + 1;
  for (const k of known) {
    const d = editDistance(name.toLowerCase(), k.toLowerCase());
    if (d < bestDistance) [best, bestDistance] = [k, d];
  }
  return best;
}

/** " (did you mean "x"?)" when a known name is near, else nothing. */
export const didYouMean = (name: string, known: Iterable<string>) => {
  const near = nearest(name, known);
  return near ? ` (did you mean "${near}"?)` : "";
};

/**
 * Reads a JSON text as far as it is valid, telling `onEntry` where each entry (an item or value
 * one level inside a top-level key) starts. Returns the offset of the first character a JSON
 * reader cannot take, or -1. Only used to point at a fault: the built-in reader does not always
 * say where a syntax fault is, and never where an entry is.
 */
export function scanJson(
  text: string,
  onEntry?: (pointer: string, offset: number) => void,
): number {
  let i = 0;
  const space = () => {
    while (/\s/.test(text[i] ?? "")) i++;
  };
  const fail = (): never => {
    throw i;
  };
  // A string's raw characters exclude the control characters (below a space).
  const TOKEN = new RegExp(
    '^(?:"(?:[^"\\\\\\x00-\\x1f]|\\\\["\\\\/bfnrt]|\\\\u[0-9a-fA-F]{4})*"' +
      "|-?(?:0|[1-9]\\d*)(?:\\.\\d+)?(?:[eE][+-]?\\d+)?|true|false|null)",
  );
  const value = (path: string[]): void => {
    space();
    if (path.length === 2) onEntry?.(`/${path.join("/")}`, i);
    const c = text[i];
    if (c === "{" || c === "[") {
      const close = c === "{" ? "}" : "]";
      i++;
      space();
      if (text[i] === close) return void i++;
      for (let index = 0; ; index++) {
        let key = String(index);
        if (c === "{") {
          space();
          if (text[i] !== '"') fail();
          const start = i;
          value([]);
          key = (JSON.parse(text.slice(start, i)) as string)
            .replace(/~/g, "~0")
            .replace(/\//g, "~1");
          space();
          if (text[i] !== ":") fail();
          i++;
        }
        value(path.length < 2 ? [...path, key] : path);
        space();
        if (text[i] === close) return void i++;
        if (text[i] !== ",") fail();
        i++;
      }
    }
    const token = TOKEN.exec(text.slice(i));
    if (!token) fail();
    i += token![0].length;
  };
  try {
    value([]);
    space();
    return i < text.length ? i : -1;
  } catch (at) {
    return at as number;
  }
}
