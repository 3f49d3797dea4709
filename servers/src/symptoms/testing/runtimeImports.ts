/**
 * What a module needs at run time, followed through its relative imports: the packages and
 * host globals that a browser worker would lack. An `import type` is erased and not followed;
 * any other import (even of types only, which stays a bare import) is.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { builtinModules } from "node:module";
import { dirname, relative, resolve } from "node:path";
import ts from "typescript";

/** Globals of Node that a browser worker does not have (or a page must opt in to). */
export const HOST_GLOBALS = new Set([
  "Buffer",
  "process",
  "require",
  "module",
  "__dirname",
  "__filename",
  "global",
  "SharedArrayBuffer",
]);

export interface HostUse {
  /** The file, relative to the folder the walk was asked to show paths from. */
  file: string;
  line: number;
  /** "import node:fs", "import better-sqlite3", "global Buffer". */
  what: string;
  /** How the walk reached the file from the entry, entry first. */
  via: string[];
}

const NODE_MODULES = new Set(builtinModules);

function resolveRelative(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  const stem = base.replace(/\.(m?js|jsx)$/, "");
  for (const candidate of [`${stem}.ts`, `${stem}.tsx`, base, `${base}/index.ts`])
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return undefined;
}

/** The specifiers a file loads at run time, with their lines. */
function runtimeSpecifiers(file: ts.SourceFile): { specifier: string; line: number }[] {
  const out: { specifier: string; line: number }[] = [];
  const add = (node: ts.Node, literal: ts.Expression | undefined) => {
    if (literal && ts.isStringLiteral(literal))
      out.push({
        specifier: literal.text,
        line: file.getLineAndCharacterOfPosition(node.getStart()).line + 1,
      });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) {
      if (!node.importClause?.isTypeOnly) add(node, node.moduleSpecifier);
    } else if (ts.isExportDeclaration(node)) {
      if (!node.isTypeOnly) add(node, node.moduleSpecifier);
    } else if (ts.isImportEqualsDeclaration(node)) {
      if (!node.isTypeOnly && ts.isExternalModuleReference(node.moduleReference))
        add(node, node.moduleReference.expression);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node, node.arguments[0]);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

/** Whether an identifier names a global as a value (not a member, a key, a type or a declaration). */
function isGlobalValue(id: ts.Identifier): boolean {
  const parent = id.parent;
  if (ts.isPropertyAccessExpression(parent) && parent.name === id) return false;
  if (ts.isQualifiedName(parent) && parent.right === id) return false;
  if (
    (ts.isPropertyAssignment(parent) ||
      ts.isPropertyDeclaration(parent) ||
      ts.isPropertySignature(parent) ||
      ts.isMethodDeclaration(parent) ||
      ts.isMethodSignature(parent) ||
      ts.isBindingElement(parent) ||
      ts.isVariableDeclaration(parent) ||
      ts.isParameter(parent) ||
      ts.isFunctionDeclaration(parent) ||
      ts.isClassDeclaration(parent) ||
      ts.isImportSpecifier(parent) ||
      ts.isExportSpecifier(parent)) &&
    parent.name === id
  )
    return false;
  for (let n: ts.Node = parent; n; n = n.parent) if (ts.isTypeNode(n)) return false;
  return true;
}

/**
 * Every use of a Node module, another package or a host global in `entry` and the files it
 * imports at run time. `allowedPackages`: packages that run anywhere and may be used.
 */
export function hostUses(
  entry: string,
  opts: { shownFrom: string; allowedPackages?: readonly string[] },
): HostUse[] {
  const allowed = new Set(opts.allowedPackages ?? []);
  const uses: HostUse[] = [];
  const seen = new Map<string, string[]>([[entry, [entry]]]);
  const queue = [entry];
  const shown = (path: string) => relative(opts.shownFrom, path).split("\\").join("/");
  while (queue.length > 0) {
    const path = queue.shift()!;
    const via = seen.get(path)!.map(shown);
    const file = ts.createSourceFile(
      path,
      readFileSync(path, "utf8"),
      ts.ScriptTarget.ES2022,
      true,
    );
    for (const { specifier, line } of runtimeSpecifiers(file)) {
      if (specifier.startsWith(".")) {
        const target = resolveRelative(path, specifier);
        if (!target) {
          uses.push({ file: shown(path), line, what: `import ${specifier} (not found)`, via });
          continue;
        }
        if (!seen.has(target)) {
          seen.set(target, [...seen.get(path)!, target]);
          queue.push(target);
        }
        continue;
      }
      const name = specifier.startsWith("@")
        ? specifier.split("/").slice(0, 2).join("/")
        : specifier.split("/")[0];
      const isNode = specifier.startsWith("node:") || NODE_MODULES.has(name);
      if (isNode || !allowed.has(name))
        uses.push({ file: shown(path), line, what: `import ${specifier}`, via });
    }
    const visit = (node: ts.Node) => {
      if (ts.isIdentifier(node) && HOST_GLOBALS.has(node.text) && isGlobalValue(node))
        uses.push({
          file: shown(path),
          line: file.getLineAndCharacterOfPosition(node.getStart()).line + 1,
          what: `global ${node.text}`,
          via,
        });
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return uses;
}

/** The files the walk reached from the entry, for saying what was checked. */
export function runtimeFiles(entry: string): string[] {
  const seen = new Set([entry]);
  const queue = [entry];
  while (queue.length > 0) {
    const path = queue.shift()!;
    const file = ts.createSourceFile(
      path,
      readFileSync(path, "utf8"),
      ts.ScriptTarget.ES2022,
      true,
    );
    for (const { specifier } of runtimeSpecifiers(file)) {
      if (!specifier.startsWith(".")) continue;
      const target = resolveRelative(path, specifier);
      if (target && !seen.has(target)) {
        seen.add(target);
        queue.push(target);
      }
    }
  }
  return [...seen];
}
