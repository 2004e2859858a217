// Finds the MaterialCommunityIcons names that source files draw, so the icon
// font can be cut down to them (scripts/icon_font.js). It reads the syntax
// only, never types, to stay fast enough to run on every Metro start.
//
// A name counts where it is plainly an icon: a JSX `icon` / `…Icon` prop, the
// `name` or `source` of an element called …Icon…, an `icon` / `…Icon` object
// member, a value typed or cast as an IconName / IconSource. Those are
// "sure" places: a string there that is no icon is a fault. Weaker hints (a
// variable, function or parameter whose name says icon) only add names that
// exist in the font, since `iconLabel = 'Open menu'` is no icon.
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const ICON_KEY = /^(icon|\w*Icon|iconName)$/;
const ICON_TAG = /Icon/;
// Types whose whole value is icon names: IconName, IconName[], Record<K, IconName>…
const ICON = '(?:IconName|IconSource)';
const ICON_VALUE_TYPE = new RegExp(
  `^(?:${ICON}(?:\\[\\])*|(?:Readonly)?(?:Array|ReadonlyArray|Set)<${ICON}>|(?:Readonly<)?Record<[^,<>]+,${ICON}>>?|\\{\\[\\w+:\\w+\\]:${ICON};?\\})$`,
);
// Names of variables, parameters and functions that hold or give icon names.
const ICON_HOLDER = /icon/i;
const NOT_A_NAME = /(colou?r|size|style|width|height|label|position|offset|spacing|margin|padding|visible|shown|mode|ref|props)/i;

/** Source files under `dir`, leaving out tests, mocks and declarations. */
function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!/^(__tests__|__mocks__|__fixtures__|node_modules)$/.test(entry.name)) out.push(...sourceFiles(full));
    } else if (/\.[cm]?[jt]sx?$/.test(entry.name) && !/\.(test|spec)\.[jt]sx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      out.push(full);
    }
  }
  return out.sort();
}

function parse(file, text) {
  const kind = /x$/.test(file) ? ts.ScriptKind.TSX : /\.[cm]?js$/.test(file) ? ts.ScriptKind.JSX : ts.ScriptKind.TS;
  return ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
}

const unwrap = (node) => {
  while (node && (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node) ||
    ts.isTypeAssertionExpression(node) || ts.isNonNullExpression(node))) node = node.expression;
  return node;
};

/**
 * The strings an expression can evaluate to as a value: a literal, either
 * branch of a ternary, the fallbacks of || and ??, the `source` of Paper's
 * { source, direction } form. A template with holes is a computed name.
 * `deep` also opens arrays and object values (lists and tables of icons).
 */
function valueStrings(node, deep, out = { names: [], computed: [] }) {
  node = unwrap(node);
  if (!node) return out;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) out.names.push(node);
  else if (ts.isTemplateExpression(node)) out.computed.push(node);
  else if (ts.isConditionalExpression(node)) {
    valueStrings(node.whenTrue, deep, out);
    valueStrings(node.whenFalse, deep, out);
  } else if (ts.isBinaryExpression(node)) {
    const op = node.operatorToken.kind;
    if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken) valueStrings(node.left, deep, out);
    if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.AmpersandAmpersandToken) {
      valueStrings(node.right, deep, out);
    }
  } else if (ts.isObjectLiteralExpression(node)) {
    for (const prop of node.properties) {
      if (!ts.isPropertyAssignment(prop)) continue;
      if (propName(prop.name) === 'source' || deep) valueStrings(prop.initializer, deep, out);
    }
  } else if (deep && ts.isArrayLiteralExpression(node)) {
    for (const element of node.elements) valueStrings(element, deep, out);
  }
  return out;
}

function propName(name) {
  if (!name) return undefined;
  if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isPrivateIdentifier(name)) return name.text;
  return undefined;
}

function tagName(element) {
  return element.tagName.getText();
}

const valueTypeSays = (typeNode) =>
  Boolean(typeNode && ICON_VALUE_TYPE.test(typeNode.getText().replace(/\s+/g, '').replace(/^readonly/, '').replace(/\|(undefined|null)/g, '')));
const holderSays = (name) => Boolean(name && ICON_HOLDER.test(name) && !NOT_A_NAME.test(name));

/** Every function declared in the files, by name: which argument positions take an icon name. */
function iconParameters(sources) {
  const byName = new Map();
  const note = (name, params) => {
    if (!name || !params) return;
    const flags = params.map((p) => (ts.isIdentifier(p.name) && (ICON_KEY.test(p.name.text) || holderSays(p.name.text))) || valueTypeSays(p.type));
    if (!flags.some(Boolean)) return;
    const known = byName.get(name) ?? [];
    flags.forEach((flag, i) => (known[i] = known[i] || flag));
    byName.set(name, known);
  };
  for (const sf of sources) {
    (function visit(node) {
      if (ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node)) note(propName(node.name), node.parameters);
      else if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name)) {
        const init = unwrap(node.initializer);
        if (init && (ts.isArrowFunction(init) || ts.isFunctionExpression(init))) note(node.name.text, init.parameters);
      } else if (ts.isPropertyAssignment(node)) {
        const init = unwrap(node.initializer);
        if (init && (ts.isArrowFunction(init) || ts.isFunctionExpression(init))) note(propName(node.name), init.parameters);
      }
      ts.forEachChild(node, visit);
    })(sf);
  }
  return byName;
}

function calleeName(call) {
  const callee = unwrap(call.expression);
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

/** The return values of a function body, not of functions nested in it. */
function returnedValues(body, visit) {
  if (!body) return;
  if (!ts.isBlock(body)) {
    visit(body);
    return;
  }
  (function walk(node) {
    if (ts.isFunctionLike(node)) return;
    if (ts.isReturnStatement(node) && node.expression) visit(node.expression);
    ts.forEachChild(node, walk);
  })(body);
}

/**
 * Scans `files` (paths, or { file, text } pairs) and answers
 * { sure: Map<name, places>, maybe: Map<name, places>, computed: places[] },
 * each place "relative/path.tsx:line". `root` makes the paths relative.
 */
function scanFiles(files, { root = process.cwd() } = {}) {
  const sources = files.map((f) => (typeof f === 'string' ? parse(f, fs.readFileSync(f, 'utf8')) : parse(f.file, f.text)));
  const params = iconParameters(sources);
  const sure = new Map();
  const maybe = new Map();
  const computed = [];

  for (const sf of sources) {
    const where = (node) => `${path.relative(root, sf.fileName).split(path.sep).join('/')}:${sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1}`;
    const add = (map, literal) => {
      const places = map.get(literal.text) ?? [];
      places.push(where(literal));
      map.set(literal.text, places);
    };
    const take = (map, expr, deep = false) => {
      const found = valueStrings(expr, deep);
      for (const literal of found.names) add(map, literal);
      for (const node of found.computed) computed.push(where(node));
    };

    (function visit(node) {
      if (ts.isJsxAttribute(node) && node.initializer) {
        const name = propName(node.name);
        const tag = tagName(node.parent.parent);
        const value = ts.isJsxExpression(node.initializer) ? node.initializer.expression : node.initializer;
        if (ICON_KEY.test(name) || ((name === 'name' || name === 'source') && ICON_TAG.test(tag))) take(sure, value);
      } else if (ts.isPropertyAssignment(node) && ICON_KEY.test(propName(node.name) ?? '')) {
        take(sure, node.initializer);
      } else if ((ts.isAsExpression(node) || ts.isSatisfiesExpression(node) || ts.isTypeAssertionExpression(node)) && valueTypeSays(node.type)) {
        take(sure, node.expression, true);
      } else if (ts.isVariableDeclaration(node) || ts.isParameter(node) || ts.isPropertyDeclaration(node)) {
        const name = ts.isIdentifier(node.name) ? node.name.text : undefined;
        if (node.initializer) {
          if (valueTypeSays(node.type)) take(sure, node.initializer, true);
          else if (holderSays(name)) take(maybe, node.initializer, true);
        }
        const init = unwrap(node.initializer);
        if (holderSays(name) && init && (ts.isArrowFunction(init) || ts.isFunctionExpression(init))) {
          returnedValues(init.body, (expr) => take(maybe, expr));
        }
      } else if (ts.isBindingElement(node) && node.initializer) {
        const name = propName(node.propertyName ?? node.name);
        if (name && (ICON_KEY.test(name) || holderSays(name))) take(maybe, node.initializer);
      } else if (ts.isFunctionDeclaration(node) && holderSays(node.name?.text)) {
        returnedValues(node.body, (expr) => take(maybe, expr));
      } else if (ts.isCallExpression(node)) {
        const flags = params.get(calleeName(node));
        if (flags) node.arguments.forEach((arg, i) => flags[i] && take(maybe, arg));
      }
      ts.forEachChild(node, visit);
    })(sf);
  }
  return { sure, maybe, computed };
}

/**
 * The names drawn from `files` checked against the font's glyph map:
 * { names, missing: [{ name, places }], computed } where `names` holds every
 * glyph found (sure ones and hints that are glyphs) and `missing` the sure
 * ones the font lacks.
 */
function iconUse(files, glyphMap, options) {
  const { sure, maybe, computed } = scanFiles(files, options);
  const has = (name) => Object.prototype.hasOwnProperty.call(glyphMap, name);
  const names = new Map();
  const missing = [];
  for (const [name, places] of sure) {
    if (has(name)) names.set(name, places);
    else missing.push({ name, places });
  }
  for (const [name, places] of maybe) {
    if (has(name)) names.set(name, [...(names.get(name) ?? []), ...places]);
  }
  return { names, missing, computed };
}

module.exports = { sourceFiles, scanFiles, iconUse };
