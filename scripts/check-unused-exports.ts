// Exports that no module imports, found by ts-unused-exports over tsconfig.json, with the bundler's
// platform files taken into account. An import of './X' reaches X.web.ts on the web and X.ts (or
// X.native.ts) on a phone, while the type checker resolves it to one of them only; so within such a group
// an export counts as used when any file of the group exports the same name and that export is used.
// Modules that the bundler or Jest loads by path are left out of the report: the web build's route chunks
// (fetched by `import()`), the module mocks of test/mocks/ and the app's configuration. An export that is
// reached only through `require()` carries a `// ts-unused-exports:disable-next-line` comment.
//   tsx scripts/check-unused-exports.ts
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';

import { analyzeTsConfig } from 'ts-unused-exports';
import ts from 'typescript';

const NOT_REPORTED = [
  /^src\/app\/navigation\/chunks\//,
  /^test\/mocks\//,
  /(^|\/)[^/]+\.config\.ts$/,
  /\.d\.ts$/,
];

/** The names a module exports by name (`export *` adds none of its own). */
function exportedNames(path: string): Set<string> {
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, false);
  const names = new Set<string>();
  for (const statement of source.statements) {
    if (ts.isExportDeclaration(statement)) {
      if (statement.exportClause && ts.isNamedExports(statement.exportClause)) {
        for (const element of statement.exportClause.elements) names.add(element.name.text);
      }
      continue;
    }
    if (ts.isExportAssignment(statement)) {
      names.add('default');
      continue;
    }
    const modifiers = ts.canHaveModifiers(statement) ? ts.getModifiers(statement) : undefined;
    if (!modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
    if (modifiers.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword)) names.add('default');
    else if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) names.add(declaration.name.text);
      }
    } else if ('name' in statement && statement.name && ts.isIdentifier(statement.name as ts.Node)) {
      names.add((statement.name as ts.Identifier).text);
    }
  }
  return names;
}

/** The files one import specifier can reach on some platform: X.ts(x), X.web.ts(x), X.native.ts(x), X.d.ts. */
function platformGroup(path: string): string[] {
  const match = /^(.*?)(\.web|\.native)?(\.d)?\.tsx?$/.exec(path);
  if (!match) return [path];
  const stem = match[1];
  const group = ['', '.web', '.native']
    .flatMap((platform) => ['.ts', '.tsx'].map((ext) => `${stem}${platform}${ext}`))
    .concat(`${stem}.d.ts`)
    .filter((file) => existsSync(file));
  return group.length > 1 ? group : [path];
}

/** Unused exports by file (paths relative to the working folder), platform groups and exemptions applied. */
export function unusedExports(tsconfig: string): Map<string, string[]> {
  const analysis = analyzeTsConfig(tsconfig, []);
  const unused = new Map<string, Set<string>>();
  for (const [file, entries] of Object.entries(analysis.unusedExports)) {
    unused.set(relative(process.cwd(), file), new Set(entries.map((e) => e.exportName)));
  }
  const usedSomewhere = (group: string[], name: string) =>
    group.some((file) => !unused.get(file)?.has(name) && exportedNames(file).has(name));

  const report = new Map<string, string[]>();
  for (const [file, names] of unused) {
    if (NOT_REPORTED.some((pattern) => pattern.test(file))) continue;
    const group = platformGroup(file).filter((other) => other !== file);
    const left = [...names].filter((name) => !usedSomewhere(group, name));
    if (left.length > 0) report.set(file, left);
  }
  return report;
}

if (require.main === module) {
  const report = unusedExports('tsconfig.json');
  for (const [file, names] of report) console.log(`${file}: ${names.join(', ')}`);
  if (report.size > 0) {
    console.error(
      `${report.size} modules export names that nothing imports: drop the export, or the declaration if nothing uses it.`,
    );
    process.exit(1);
  }
}
