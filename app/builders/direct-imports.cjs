// An esbuild plugin: a module's named imports from a barrel (an index that only re-exports other files) come straight
// from the files that define them.
//
// The bundler places whole files: every file a barrel re-exports from goes wherever the barrel goes, used there or
// not. When the first screen's code imports one helper from a package's index, all the package's helpers (page
// transitions, animations, gestures, overlays) come with it into the first download, though only later screens use
// them. Importing each name from its own file leaves them where their real users are.
const { readFile } = require('node:fs/promises');
const { dirname } = require('node:path');
const ts = require('typescript');

const NAMESPACE = 'direct-imports';

/**
 * The names a module imports or re-exports from `specifier`, including those it reads through a namespace import
 * (`ns.name`, as compiled code does); undefined when it also takes the module as a whole (a default import,
 * `export *`, a namespace used other than to read a name from it), which only the barrel itself can give. A bare
 * `import 'specifier'` adds nothing: the barrels named to the plugin are ones whose files do nothing on import.
 */
function namedImports(source, fileName, specifier) {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const names = new Set();
  for (const node of file.statements) {
    const isImport = ts.isImportDeclaration(node);
    if (!isImport && !ts.isExportDeclaration(node)) continue;
    if (!node.moduleSpecifier || !ts.isStringLiteral(node.moduleSpecifier)) continue;
    if (node.moduleSpecifier.text !== specifier) continue;
    if (isImport) {
      const clause = node.importClause;
      if (!clause) continue;
      if (clause.isTypeOnly) continue;
      if (clause.name || !clause.namedBindings) return undefined;
      if (ts.isNamespaceImport(clause.namedBindings)) {
        const read = namesReadThrough(file, clause.namedBindings.name.text);
        if (!read) return undefined;
        read.forEach((name) => names.add(name));
        continue;
      }
      addNames(names, clause.namedBindings.elements);
    } else {
      if (node.isTypeOnly) continue;
      if (!node.exportClause || !ts.isNamedExports(node.exportClause)) return undefined;
      addNames(names, node.exportClause.elements);
    }
  }
  return [...names].sort();
}

/** The imported names of `{ a, b as c }` elements, type-only ones left out. */
function addNames(names, elements) {
  for (const element of elements) {
    if (!element.isTypeOnly) names.add((element.propertyName ?? element.name).text);
  }
}

/** The names read as `namespace.name` in a file; undefined if the namespace is used in any other way. */
function namesReadThrough(file, namespace) {
  const names = new Set();
  let other = false;
  const visit = (node) => {
    if (ts.isIdentifier(node) && node.text === namespace) {
      const parent = node.parent;
      if (ts.isPropertyAccessExpression(parent) && parent.expression === node) names.add(parent.name.text);
      else if (!(ts.isNamespaceImport(parent) && parent.name === node)) other = true;
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return other ? undefined : names;
}

/**
 * What a barrel file exports, each name with the file and the name it comes from. Names the barrel defines itself
 * map to the barrel; `export *` is followed into the files it names.
 */
async function exportOrigins(path, resolve, seen = new Set()) {
  const origins = new Map();
  if (seen.has(path)) return origins;
  seen.add(path);
  const file = ts.createSourceFile(path, await readFile(path, 'utf8'), ts.ScriptTarget.Latest, false);
  for (const node of file.statements) {
    if (ts.isExportDeclaration(node)) {
      if (node.isTypeOnly) continue;
      const from = node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier) ? node.moduleSpecifier.text : null;
      const target = from === null ? null : await resolve(from, dirname(path));
      if (!node.exportClause) {
        if (!target) continue;
        for (const [name, origin] of await exportOrigins(target, resolve, seen)) {
          if (name !== 'default' && !origins.has(name)) origins.set(name, origin);
        }
      } else if (ts.isNamedExports(node.exportClause)) {
        for (const element of node.exportClause.elements) {
          if (element.isTypeOnly) continue;
          const name = element.name.text;
          const local = (element.propertyName ?? element.name).text;
          origins.set(name, target ? { file: target, name: local } : { file: path, name });
        }
      } else {
        origins.set(node.exportClause.name.text, { file: path, name: node.exportClause.name.text });
      }
    } else if (node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) {
      for (const name of declaredNames(node)) origins.set(name, { file: path, name });
    }
  }
  return origins;
}

function declaredNames(node) {
  if (ts.isVariableStatement(node)) {
    return node.declarationList.declarations.filter((d) => ts.isIdentifier(d.name)).map((d) => d.name.text);
  }
  const isDefault = node.modifiers?.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
  if (isDefault) return ['default'];
  return node.name && ts.isIdentifier(node.name) ? [node.name.text] : [];
}

/**
 * @param {{ barrels: string[] }} options the import paths to take apart, exactly as modules write them: indexes of
 * files that only define things on import, so that leaving some of them out of a module's imports changes nothing
 * but where their code goes
 */
function directImports({ barrels }) {
  return {
    name: NAMESPACE,
    setup(build) {
      const inner = { [NAMESPACE]: true };
      const resolve = async (specifier, resolveDir) => {
        const result = await build.resolve(specifier, { kind: 'import-statement', resolveDir, pluginData: inner });
        return result.errors.length || result.external ? null : result.path;
      };
      const originsOf = new Map();
      const namesOf = new Map();
      const filter = new RegExp(`^(${barrels.map((b) => b.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('|')})$`);

      build.onResolve({ filter }, async (args) => {
        if (args.pluginData?.[NAMESPACE] || args.kind !== 'import-statement') return undefined;
        if (!args.importer || args.namespace !== 'file') return undefined;
        // A module importing the barrel twice (names and a namespace) is read once.
        const key = `${args.importer}\0${args.path}`;
        if (!namesOf.has(key)) {
          namesOf.set(
            key,
            readFile(args.importer, 'utf8').then((source) => namedImports(source, args.importer, args.path)),
          );
        }
        const names = await namesOf.get(key);
        if (!names?.length) return undefined;
        const barrel = await resolve(args.path, args.resolveDir);
        if (!barrel) return undefined;
        if (!originsOf.has(barrel)) originsOf.set(barrel, exportOrigins(barrel, resolve));
        const origins = await originsOf.get(barrel);
        const picked = names.map((name) => ({ name, from: origins.get(name) }));
        // A name the barrel does not list: leave the import as it is, for the bundler to report or resolve.
        if (picked.some(({ from }) => !from)) return undefined;
        return {
          path: `${barrel}?${names.join(',')}`,
          namespace: NAMESPACE,
          pluginData: { picked, resolveDir: dirname(barrel) },
        };
      });

      // The compiler may add a namespace import of a module the source imported names from; should it read a name
      // through it that the narrowed import lacks, that name would be undefined at run time: fail the build instead.
      build.onEnd((result) => ({
        errors: result.warnings.filter((w) => w.id === 'import-is-undefined' && w.text.includes(`"${NAMESPACE}:`)),
      }));

      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, ({ pluginData }) => ({
        contents: pluginData.picked
          .map(({ name, from }) => `export { ${from.name} as ${name} } from ${JSON.stringify(from.file)};`)
          .join('\n'),
        loader: 'js',
        resolveDir: pluginData.resolveDir,
      }));
    },
  };
}

module.exports = { directImports, namedImports, exportOrigins };
