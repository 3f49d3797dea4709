/**
 * The finding ids that the reading code names in the code itself (the vital signs, the newborn
 * fever, the findings other measurements stand for), found in the source, so that each can be checked
 * against the lexicon: a misspelt id there would never become a finding and nothing else would say.
 */
import ts from "typescript";

export interface CodeFinding {
  /** File and table (or function) the id is written in: "vitals.ts readVitals". */
  table: string;
  id: string;
  line: number;
}

/**
 * Where a string is a finding id: the value of `id`, an item of `ids`, the text `ids.includes`
 * looks for, a text a laboratory `judge` returns (not one it compares a unit with), and the
 * values of the named tables of words to findings.
 */
function isFindingPosition(node: ts.StringLiteral, wordTables: ReadonlySet<string>): boolean {
  let at: ts.Node = node;
  // The branches of `lost ? "weight_loss" : "weight_gain"` stand where the whole expression does.
  while (ts.isConditionalExpression(at.parent) && at !== at.parent.condition) at = at.parent;
  const parent = at.parent;
  const propertyName = (p: ts.Node) =>
    ts.isPropertyAssignment(p) && ts.isIdentifier(p.name) ? p.name.text : undefined;
  if (ts.isPropertyAssignment(parent) && parent.initializer === at) {
    if (propertyName(parent) === "id") return true;
    const table = parent.parent.parent;
    const outer = table && ts.isPropertyAssignment(table) ? table.parent.parent : undefined;
    if (outer && ts.isVariableDeclaration(outer) && ts.isIdentifier(outer.name))
      return wordTables.has(outer.name.text);
  }
  if (ts.isArrayLiteralExpression(parent) && propertyName(parent.parent) === "ids") return true;
  if (ts.isCallExpression(parent) && ts.isPropertyAccessExpression(parent.expression)) {
    const callee = parent.expression;
    if (callee.name.text === "includes" && /\bids$/.test(callee.expression.getText())) return true;
  }
  const compared =
    ts.isBinaryExpression(parent) &&
    (parent.operatorToken.kind === ts.SyntaxKind.EqualsEqualsEqualsToken ||
      parent.operatorToken.kind === ts.SyntaxKind.ExclamationEqualsEqualsToken);
  if (!compared)
    for (let n: ts.Node | undefined = parent; n; n = n.parent)
      if (propertyName(n) === "judge") return true;
  return false;
}

/** The name of the table or function a node is written in, for the message. */
function enclosingName(node: ts.Node): string {
  let name = "";
  for (let n: ts.Node | undefined = node; n; n = n.parent)
    if ((ts.isVariableDeclaration(n) || ts.isFunctionDeclaration(n)) && n.name)
      name = n.name.getText();
  return name;
}

/** Every finding id named in one source file. */
export function findingIdsInSource(
  fileName: string,
  source: string,
  wordTables: ReadonlySet<string> = new Set(),
): CodeFinding[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.ES2022, true);
  const out: CodeFinding[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) && isFindingPosition(node, wordTables)) {
      const { line } = file.getLineAndCharacterOfPosition(node.getStart());
      const table = enclosingName(node);
      out.push({ table: `${fileName}${table ? ` ${table}` : ""}`, id: node.text, line: line + 1 });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

/** One line per id the lexicon lacks: "vitals.ts readVitals, line 40: no finding "wieght_gain"". */
export function unknownCodeFindings(
  found: CodeFinding[],
  known: (id: string) => boolean,
): string[] {
  return found
    .filter((f) => !known(f.id))
    .map((f) => `${f.table}, line ${f.line}: the lexicon has no finding "${f.id}"`);
}
