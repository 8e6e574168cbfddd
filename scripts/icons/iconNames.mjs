// The Ionicons names the app's source can show, found with the TypeScript compiler, for the icon font
// made at build (scripts/icons/iconFont.mjs).
//
// Every use of the Ionicons component is followed to the values its `name` can take: a literal, both
// sides of a condition or a fallback, a template over known parts, a const (also an imported one), a
// property or an element of a const table (also reached through `.map` and the like), and where the
// syntax ends, the expression's type when it is a union of string literals. A use the collection cannot
// follow (a `name` typed `string` or as any icon, props spread into the icon, the component passed on as a
// value) is a problem: the build stops and names the place, rather than ship a font without the icon.
import path from 'node:path';
import ts from 'typescript';

const ICON_MODULES = new Set(['@expo/vector-icons/Ionicons', '@expo/vector-icons/build/Ionicons']);
const ICON_PACKAGE = '@expo/vector-icons';
/** Array methods whose callback's first parameter is an element of the array. */
const ELEMENT_CALLBACKS = new Set(['map', 'forEach', 'filter', 'find', 'findLast', 'some', 'every', 'flatMap']);

/**
 * Collects the names from `files` (absolute paths of .ts/.tsx sources) compiled with `compilerOptions`.
 * `glyphNames` (every name the glyph map has) tells a type that admits any icon from a narrow one.
 * Returns `{ names, problems }`: the sorted names, and one `{ file, line, text, reason }` per use that
 * could not be followed.
 */
export function collectIconNames({ files, compilerOptions = {}, glyphNames }) {
  const program = ts.createProgram({ rootNames: files, options: { ...compilerOptions, noEmit: true } });
  const checker = program.getTypeChecker();
  const names = new Set();
  const problems = [];
  const root = compilerOptions.rootDir ?? process.cwd();

  const problem = (node, reason) => {
    const sf = node.getSourceFile();
    const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
    problems.push({ file: path.relative(root, sf.fileName), line: line + 1, text: node.getText(sf).slice(0, 120), reason });
  };

  /** The declaration a name stands for, through imports. */
  const declarationOf = (id) => {
    let symbol = checker.getSymbolAtLocation(id);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    return symbol?.valueDeclaration ?? symbol?.declarations?.[0];
  };
  const isConst = (decl) => ts.isVariableDeclaration(decl) && (ts.getCombinedNodeFlags(decl) & ts.NodeFlags.Const) !== 0;
  const unwrap = (e) => {
    while (
      ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isSatisfiesExpression(e) ||
      ts.isNonNullExpression(e) || ts.isTypeAssertionExpression(e)
    ) e = e.expression;
    return e;
  };
  const propertyName = (name) =>
    ts.isIdentifier(name) || ts.isStringLiteralLike(name) || ts.isNumericLiteral(name) ? name.text : null;

  /**
   * The object and array literals an expression can evaluate to, or null when one of them is not known.
   * `seen` stops a cycle of consts.
   */
  function tablesOf(expr, seen) {
    const e = unwrap(expr);
    if (ts.isObjectLiteralExpression(e) || ts.isArrayLiteralExpression(e)) return [e];
    if (ts.isIdentifier(e)) {
      const decl = declarationOf(e);
      if (!decl || seen.has(decl)) return null;
      seen.add(decl);
      let tables = null;
      if (isConst(decl) && decl.initializer) tables = tablesOf(decl.initializer, seen);
      else if (ts.isParameter(decl)) tables = elementsOfCallbackArray(decl, seen, tablesOf);
      seen.delete(decl);
      return tables;
    }
    if (ts.isConditionalExpression(e)) return join(tablesOf(e.whenTrue, seen), tablesOf(e.whenFalse, seen));
    if (ts.isPropertyAccessExpression(e) || ts.isElementAccessExpression(e)) return membersOf(e, seen, tablesOf);
    return null;
  }

  /** For `xs.map((x) => …)`: what x can be, through `follow` (tablesOf or valuesOrType) of each element of xs. */
  function elementsOfCallbackArray(param, seen, follow) {
    const fn = param.parent;
    if (!(ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) || fn.parameters[0] !== param || !ts.isIdentifier(param.name)) return null;
    const call = fn.parent;
    if (!ts.isCallExpression(call) || call.arguments[0] !== fn || !ts.isPropertyAccessExpression(call.expression)) return null;
    if (!ELEMENT_CALLBACKS.has(call.expression.name.text)) return null;
    const arrays = tablesOf(call.expression.expression, seen);
    if (!arrays || arrays.some((t) => !ts.isArrayLiteralExpression(t))) return null;
    const out = [];
    for (const arr of arrays) {
      for (const el of arr.elements) {
        if (ts.isSpreadElement(el)) return null;
        const t = follow(el, seen);
        if (!t) return null;
        out.push(...t);
      }
    }
    return out;
  }

  /**
   * What `obj.p` or `obj[k]` can be, through `follow` (tablesOf or valuesOf) of each member it can
   * read; null when the tables of obj are not known or a member read is not there.
   */
  function membersOf(access, seen, follow) {
    const tables = tablesOf(access.expression, seen);
    if (!tables) return null;
    let key = null;
    if (ts.isPropertyAccessExpression(access)) key = access.name.text;
    else {
      const arg = unwrap(access.argumentExpression);
      if (ts.isStringLiteralLike(arg) || ts.isNumericLiteral(arg)) key = arg.text;
    }
    let out = [];
    for (const table of tables) {
      const members = [];
      if (ts.isArrayLiteralExpression(table)) {
        if (ts.isPropertyAccessExpression(access)) return null; // `.length` and the like
        for (const el of table.elements) {
          if (ts.isSpreadElement(el)) return null;
          members.push(el);
        }
        if (key !== null) {
          const el = table.elements[Number(key)];
          if (!el) return null;
          members.splice(0, members.length, el);
        }
      } else {
        for (const prop of table.properties) {
          if (ts.isSpreadAssignment(prop)) return null;
          const name = prop.name && propertyName(prop.name);
          if (name === null || name === undefined) {
            if (key !== null || !ts.isPropertyAssignment(prop)) return null; // a computed key
          }
          if (key !== null && name !== key) continue;
          if (ts.isPropertyAssignment(prop)) members.push(prop.initializer);
          else if (ts.isShorthandPropertyAssignment(prop)) members.push(prop.name);
          else return null; // a method or an accessor
        }
        if (key !== null && members.length === 0) return null;
      }
      for (const m of members) {
        const v = follow(m, seen);
        if (!v) return null;
        out = out.concat(v);
      }
    }
    return out;
  }

  const join = (a, b) => (a && b ? [...a, ...b] : null);

  /** The strings an expression can be, or null when they are not known from the syntax. */
  function valuesOf(expr, seen) {
    const e = unwrap(expr);
    if (ts.isStringLiteralLike(e)) return [e.text];
    if (ts.isConditionalExpression(e)) return join(valuesOf(e.whenTrue, seen), valuesOf(e.whenFalse, seen));
    if (ts.isBinaryExpression(e)) {
      const op = e.operatorToken.kind;
      if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken) {
        return join(valuesOrType(e.left, seen, { orEmpty: true }), valuesOf(e.right, seen));
      }
      if (op === ts.SyntaxKind.AmpersandAmpersandToken) return valuesOf(e.right, seen);
      return null;
    }
    if (ts.isTemplateExpression(e)) {
      let out = [e.head.text];
      for (const span of e.templateSpans) {
        const parts = valuesOrType(span.expression, seen);
        if (!parts) return null;
        out = out.flatMap((prefix) => parts.map((p) => prefix + p + span.literal.text));
      }
      return out;
    }
    if (ts.isIdentifier(e)) {
      const decl = declarationOf(e);
      if (!decl || seen.has(decl)) return null;
      seen.add(decl);
      let v = null;
      if (isConst(decl) && decl.initializer) v = valuesOrType(decl.initializer, seen);
      else if (ts.isParameter(decl)) v = elementsOfCallbackArray(decl, seen, valuesOrType);
      seen.delete(decl);
      return v;
    }
    if (ts.isPropertyAccessExpression(e) || ts.isElementAccessExpression(e)) {
      return membersOf(e, seen, valuesOrType);
    }
    return null;
  }

  /**
   * The string literals of an expression's type; null when the type holds anything else or admits
   * every icon. `orEmpty` lets the left side of `||` or `??` be also undefined, null or false.
   */
  function literalsOfType(expr, { orEmpty = false } = {}) {
    const type = checker.getTypeAtLocation(expr);
    const parts = type.isUnion() ? type.types : [type];
    const out = [];
    for (const t of parts) {
      if (t.isStringLiteral()) out.push(t.value);
      else if (orEmpty && t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null | ts.TypeFlags.BooleanLiteral)) continue;
      else return null;
    }
    if (glyphNames && out.length >= glyphNames.size) return null;
    return out;
  }

  function valuesOrType(expr, seen, opts) {
    // A cast is no evidence of what a value holds: the type read is that of the expression under it.
    return valuesOf(expr, seen) ?? literalsOfType(unwrap(expr), opts);
  }

  /** Adds the names of one `<Ionicons …>`. */
  function visitIconElement(el) {
    let nameAttr = null;
    for (const attr of el.attributes.properties) {
      if (ts.isJsxSpreadAttribute(attr)) {
        nameAttr = null;
        const spreadHasName = checker.getTypeAtLocation(attr.expression).getProperty('name');
        if (spreadHasName || checker.getTypeAtLocation(attr.expression).flags & ts.TypeFlags.Any) {
          problem(attr, 'props spread into the icon: its name cannot be followed (pass `name` itself)');
          return;
        }
      } else if (attr.name.getText() === 'name') nameAttr = attr;
    }
    if (!nameAttr || !nameAttr.initializer) return;
    const init = nameAttr.initializer;
    if (ts.isStringLiteral(init)) {
      names.add(init.text);
      return;
    }
    const expr = ts.isJsxExpression(init) ? init.expression : null;
    const values = expr ? valuesOrType(expr, new Set()) : null;
    if (!values) {
      problem(nameAttr, 'the icon\'s name cannot be known at build: give it a literal, a const table or a type that lists the names');
      return;
    }
    for (const v of values) names.add(v);
  }

  const isTypePosition = (node) => {
    for (let n = node.parent; n && !ts.isSourceFile(n); n = n.parent) {
      if (ts.isTypeNode(n)) return true;
      if (ts.isStatement(n) || ts.isExpression(n) && !ts.isPropertyAccessExpression(n)) return false;
    }
    return false;
  };

  const isIconModule = (spec) => ICON_MODULES.has(spec);

  for (const sf of program.getSourceFiles()) {
    if (sf.isDeclarationFile || !files.includes(path.resolve(sf.fileName))) continue;
    const bindings = []; // the local names of the component
    const visitModuleRefs = (node) => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        const spec = node.moduleSpecifier.text;
        const clause = node.importClause;
        if (isIconModule(spec) && clause && !clause.isTypeOnly) {
          if (clause.name) bindings.push(clause.name);
          if (clause.namedBindings) problem(node, 'import the icon set by its default export only');
        } else if (spec === ICON_PACKAGE && clause?.namedBindings) {
          if (ts.isNamespaceImport(clause.namedBindings)) problem(node, 'a namespace import of the icon package cannot be followed');
          else {
            for (const el of clause.namedBindings.elements) {
              if ((el.propertyName ?? el.name).text === 'Ionicons' && !el.isTypeOnly && !clause.isTypeOnly) bindings.push(el.name);
            }
          }
        }
      } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        const spec = node.moduleSpecifier.text;
        if (isIconModule(spec) || spec === ICON_PACKAGE && !node.isTypeOnly) problem(node, 're-exporting the icon set hides its uses');
      } else if (ts.isCallExpression(node) && node.arguments.length === 1 && ts.isStringLiteralLike(node.arguments[0])) {
        const isRequire = ts.isIdentifier(node.expression) && node.expression.text === 'require';
        const isImport = node.expression.kind === ts.SyntaxKind.ImportKeyword;
        const spec = node.arguments[0].text;
        if ((isRequire || isImport) && (isIconModule(spec) || spec === ICON_PACKAGE)) {
          problem(node, 'a required or imported-at-run-time icon set cannot be followed (use a static import)');
        }
      }
      ts.forEachChild(node, visitModuleRefs);
    };
    visitModuleRefs(sf);
    if (bindings.length === 0) continue;

    const symbols = new Set(bindings.map((b) => checker.getSymbolAtLocation(b)));
    const visitUses = (node) => {
      if (ts.isIdentifier(node) && !bindings.includes(node) && symbols.has(checker.getSymbolAtLocation(node))) {
        const parent = node.parent;
        if ((ts.isJsxOpeningElement(parent) || ts.isJsxSelfClosingElement(parent)) && parent.tagName === node) visitIconElement(parent);
        else if (ts.isJsxClosingElement(parent)) { /* its opening element was seen */ }
        else if (!isTypePosition(node)) problem(node, 'the icon component used as a value: its names cannot be followed');
      }
      ts.forEachChild(node, visitUses);
    };
    visitUses(sf);
  }
  return { names: [...names].sort(), problems };
}
