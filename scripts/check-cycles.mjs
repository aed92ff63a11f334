#!/usr/bin/env node
// Import cycles in src/, type-only imports included, walked once as the phones resolve modules
// (`.native` first) and once as the browser does (`.web` first). The one cycle allowed is the store
// registry's: src/app/stores.ts and src/app/storeContext.ts name every store's type and every store
// names theirs (ESLint's import/no-cycle already refuses a cycle through value imports). Exit 1 on
// any other cycle, with its files.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');
const REGISTRY = new Set(['app/stores.ts', 'app/storeContext.ts'].map((f) => path.join(root, f)));

const files = [];
(function walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (full !== path.join(root, 'test')) walk(full);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name)) {
      files.push(full);
    }
  }
})(root);

function importsOf(file) {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const specifiers = [];
  for (const statement of source.statements) {
    const from = statement.moduleSpecifier;
    if ((ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && from) {
      if (ts.isStringLiteral(from) && from.text.startsWith('.')) specifiers.push(from.text);
    }
  }
  return specifiers;
}

function resolver(platform) {
  const extensions = [`.${platform}.ts`, `.${platform}.tsx`, '.ts', '.tsx', '/index.ts'];
  return (from, specifier) => {
    const base = path.resolve(path.dirname(from), specifier);
    for (const extension of extensions) {
      if (fs.existsSync(base + extension)) return base + extension;
    }
    return null;
  };
}

/** Strongly connected components of more than one file (Tarjan). */
function cycles(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  function visit(file) {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const to of graph.get(file)) {
      if (!index.has(to)) {
        visit(to);
        low.set(file, Math.min(low.get(file), low.get(to)));
      } else if (onStack.has(to)) {
        low.set(file, Math.min(low.get(file), index.get(to)));
      }
    }
    if (low.get(file) === index.get(file)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== file);
      if (component.length > 1) found.push(component);
    }
  }
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

const imports = new Map(files.map((file) => [file, importsOf(file)]));
let failed = false;
for (const platform of ['native', 'web']) {
  const resolve = resolver(platform);
  const graph = new Map();
  for (const [file, specifiers] of imports) {
    if (REGISTRY.has(file)) continue;
    const targets = specifiers.map((s) => resolve(file, s));
    graph.set(
      file,
      targets.filter((to) => to && imports.has(to) && !REGISTRY.has(to)),
    );
  }
  for (const component of cycles(graph)) {
    failed = true;
    const names = component.map((f) => path.relative(root, f)).sort();
    console.error(`Import cycle (${platform}): ${names.join(' -> ')}`);
  }
}
process.exit(failed ? 1 : 0);
