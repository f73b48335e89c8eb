// @vitest-environment node
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '../..');

/** The files a module imports for its code: no type-only imports, no `import()` (fetched when used). */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
    const specifier = statement.moduleSpecifier;
    if (!specifier || !ts.isStringLiteral(specifier)) continue;
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.phaseModifier === ts.SyntaxKind.TypeKeyword) continue;
      const named = clause?.namedBindings;
      if (clause && !clause.name && named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((element) => element.isTypeOnly))
        continue;
    } else if (statement.isTypeOnly) continue;
    const target = resolve(file, specifier.text);
    if (target) found.push(target);
  }
  return found;
}

/** The packages a module imports for its code. */
function packagesOf(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  return source.statements.flatMap((statement) =>
    (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
    statement.moduleSpecifier &&
    ts.isStringLiteral(statement.moduleSpecifier) &&
    !statement.moduleSpecifier.text.startsWith('.')
      ? [statement.moduleSpecifier.text]
      : [],
  );
}

function resolve(from: string, specifier: string): string | undefined {
  if (specifier === 'quorvel_core') return path.join(ROOT, 'quorvel_core/src/index.ts');
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find(
    (candidate) => existsSync(candidate) && statSync(candidate).isFile() && !candidate.endsWith('.css'),
  );
}

/**
 * Every source file the module's code needs before it runs. A feature's index re-exports more than a
 * caller takes (the bundle leaves the rest out), so only whole modules the home must not carry are checked.
 */
function reached(start: string): Set<string> {
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of staticImports(file)) walk(next);
  };
  walk(path.join(ROOT, start));
  return new Set([...seen].map((file) => path.relative(ROOT, file)));
}

describe("the home page's code", () => {
  const home = reached('src/home/HomePage.tsx');

  it.each([
    ['the message card and its HTML sanitiser', 'src/feed/messages/MessageCell.tsx'],
    ["the circles' post card", 'src/feed/circles/PostCell.tsx'],
    ["the web modules' bridge", 'src/home/quorvelActionsManager.ts'],
    ["the bridge's devices", 'src/home/web/appBridgeServices.ts'],
    ['the address book', 'src/platform/contacts/index.ts'],
    ['the stores', 'src/platform/appStore/index.ts'],
    ['the update prompt', 'src/common/update/UpdatePrompt.tsx'],
    ['the exit dialog', 'src/common/dialogs/AppAlertDialog.tsx'],
  ])('draws without %s, fetched when it is used', (_, file) => {
    expect(existsSync(path.join(ROOT, file))).toBe(true);
    expect(home.has(file)).toBe(false);
  });

  it('still carries what the tiles, the summary and the announcements draw with', () => {
    for (const file of [
      'src/home/screens/HomeScreens.tsx',
      'src/home/screens/ModuleTile.tsx',
      'src/home/screens/summaryCards.ts',
      'src/home/homePageProvider.ts',
    ])
      expect(home.has(file)).toBe(true);
  });

  // A signed-in user's start fetches the sign-in and the home before the tiles: the date library's
  // formatting and parsing code is not in it (the home writes and reads its dates itself).
  it.each(['src/home/HomePage.tsx', 'src/auth/signInServices.ts'])('%s reaches no date library', (start) => {
    const users = [...reached(start)].filter((file) => packagesOf(path.join(ROOT, file)).some((name) => name === 'date-fns' || name.startsWith('date-fns/')));
    expect(users).toEqual([]);
  });
});
