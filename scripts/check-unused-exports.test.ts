/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { unusedExports } from './check-unused-exports';

describe('unused exports', () => {
  let dir: string;
  const write = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  };
  // unusedExports gives paths relative to the working folder. Joining them to it and taking them
  // relative to `dir` leaves bare names such as 'lazy.ts'.
  const report = () => {
    const byName: Record<string, string[]> = {};
    for (const [file, names] of unusedExports(join(dir, 'tsconfig.json'))) {
      byName[relative(dir, join(process.cwd(), file))] = names;
    }
    return byName;
  };

  // Each test gets its own folder, so files written by one cannot count as importers in another.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'unused-exports-'));
    write({ 'tsconfig.json': JSON.stringify({ compilerOptions: { strict: true }, include: ['*.ts'] }) });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('counts an import of a platform file for each of its twins, and only for names they share', () => {
    write({
      'chooser.ts': 'export const shared = 1;\nexport const phoneOnly = 2;\n',
      'chooser.web.ts': 'export const shared = 1;\nexport const webOnly = 3;\n',
      'main.ts': "import { shared } from './chooser';\nconsole.log(shared);\n",
    });
    // `shared` is absent for both twins although main.ts resolves to only one of them. `phoneOnly`
    // and `webOnly` stay, since neither twin exports the other's name.
    expect(report()).toEqual({ 'chooser.ts': ['phoneOnly'], 'chooser.web.ts': ['webOnly'] });
  });

  it('reports a name nothing imports, and not one marked as reached through require()', () => {
    write({
      'lazy.ts':
        'export const unused = 1;\n// ts-unused-exports:disable-next-line\nexport function viaRequire() {}\n',
      'main.ts': "import type {} from './lazy';\n",
    });
    // The empty type import in main.ts names nothing, so it does not make `unused` count as used.
    expect(report()).toEqual({ 'lazy.ts': ['unused'] });
  });
});
