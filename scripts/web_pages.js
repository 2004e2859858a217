#!/usr/bin/env node
// The web build's on-demand pages, made from the route table's @chunk tags
// (src/routes.ts). metro.config.js runs preparePages() each time Metro starts,
// which writes stand-ins that fetch each chunk when one of its pages first
// opens; in the web build, babel.config.js points the table's imports of those
// pages at them. The phone build, the type check and the tests keep the plain
// imports. A changed tag takes effect at Metro's next start. (A resolver
// could not do it: Metro keeps a resolution per folder, not per file, and the
// main frame beside the table imports a page module of its own.)
//
//   node scripts/web_pages.js     prints the chunks and their pages
'use strict';
/* global __dirname */

const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const ROUTES = path.join(ROOT, 'src', 'routes.ts');
const OUT_DIR = path.join(__dirname, 'metro', 'web_pages');
const ON_DEMAND = path.join(ROOT, 'src', 'on_demand');
const STAND_INS = path.join(OUT_DIR, 'pages.js');

/** The pages of each chunk: { chunk: [{ name, specifier }] }, in the table's order. */
function readChunks(file = ROUTES, text = fs.readFileSync(file, 'utf8')) {
  // Loaded here, so the Babel plugin costs nothing on the files it leaves alone.
  const ts = require('typescript');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const imported = new Map();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || statement.importClause?.isTypeOnly) continue;
    const bindings = statement.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings)) continue;
    for (const element of bindings.elements) {
      if (element.isTypeOnly) continue;
      imported.set(element.name.text, { name: (element.propertyName ?? element.name).text, specifier: statement.moduleSpecifier.text });
    }
  }
  const chunks = new Map();
  const visit = (node) => {
    // A row: `Name: page({ ..., component: SomePage })`, its chunk in its comment's @chunk tag.
    if (ts.isPropertyAssignment(node) && ts.isCallExpression(node.initializer)) {
      const tag = ts.getJSDocTags(node).find((t) => t.tagName.text === 'chunk');
      const row = node.initializer.arguments[0];
      const component =
        row && ts.isObjectLiteralExpression(row)
          ? row.properties.find((p) => ts.isPropertyAssignment(p) && p.name.getText(source) === 'component')?.initializer
          : undefined;
      if (tag && component) {
        const where = `${path.relative(ROOT, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
        const chunk = ts.getTextOfJSDocComment(tag.comment)?.trim() ?? '';
        if (!/^\w+$/.test(chunk)) throw new Error(`${where}: @chunk takes one word`);
        const page = ts.isIdentifier(component) ? imported.get(component.text) : undefined;
        if (!page) throw new Error(`${where}: a page with a chunk is imported by name at the top of the file`);
        if (!chunks.has(chunk)) chunks.set(chunk, []);
        chunks.get(chunk).push(page);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return chunks;
}

const relative = (from, to) => {
  const rel = path.relative(from, to).split(path.sep).join('/');
  return rel.startsWith('.') ? rel : `./${rel}`;
};
const moduleOf = (specifier) => path.join(path.dirname(ROUTES), specifier);

function writeIfChanged(file, text) {
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) return;
  fs.writeFileSync(file, text);
}

/** Writes the stand-ins: one module of loaders, and one module per chunk of several pages. */
function preparePages() {
  const chunks = readChunks();
  fs.mkdirSync(OUT_DIR, { recursive: true });
  // One plain object of loaders: the table takes each by name, and an
  // object's members cost the first load less than as many module exports.
  const lines = [
    `// Written by scripts/web_pages.js from src/routes.ts.`,
    `const { onDemand } = require('${relative(OUT_DIR, ON_DEMAND)}');`,
  ];
  const members = [];
  for (const [chunk, pages] of chunks) {
    // A chunk of one page is that page's own module; several come through one
    // module that names them all, which Metro makes their shared chunk.
    let target;
    if (pages.length === 1) {
      target = relative(OUT_DIR, moduleOf(pages[0].specifier));
    } else {
      const file = path.join(OUT_DIR, `pages_${chunk}.js`);
      writeIfChanged(file, pages.map((p) => `export { ${p.name} } from '${relative(OUT_DIR, moduleOf(p.specifier))}';\n`).join(''));
      target = `./pages_${chunk}`;
    }
    lines.push(`const chunk_${chunk} = onDemand(() => import('${target}'));`);
    for (const p of pages) {
      members.push(`  ${p.name}: chunk_${chunk}('${p.name}'),`);
    }
  }
  lines.push('module.exports = {', ...members, '};');
  writeIfChanged(STAND_INS, `${lines.join('\n')}\n`);
}

/**
 * A Babel plugin for the web build: in the route table, the imports of pages
 * with a chunk come from the stand-ins instead.
 */
function webPagesPlugin({ types: t }) {
  return {
    visitor: {
      Program(program, state) {
        if (path.resolve(ROOT, state.filename ?? '') !== ROUTES || state.file.opts.caller?.platform !== 'web') return;
        const swapped = new Set([...readChunks(ROUTES, state.file.code).values()].flat().map((p) => p.specifier));
        for (const statement of program.get('body')) {
          if (statement.isImportDeclaration() && statement.node.importKind !== 'type' && swapped.has(statement.node.source.value)) {
            statement.node.source = t.stringLiteral(relative(path.dirname(ROUTES), STAND_INS));
          }
        }
      },
    },
  };
}

module.exports = { preparePages, readChunks, webPagesPlugin };

if (require.main === module) {
  for (const [chunk, pages] of readChunks()) console.log(`${chunk}: ${pages.map((p) => p.name).join(', ')}`);
}
