// Each package lists the libraries it imports in its own package.json. npm hoists every
// workspace's dependencies into one node_modules, so a library only another package lists
// still resolves here, and would be missing (or of another version) where the package is
// installed on its own. The harnesses (e2e/, bench/, test/, scripts/) are the root's.
import assert from 'node:assert/strict';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';

type Manifest = { name: string; dependencies?: Record<string, string>; devDependencies?: Record<string, string> };

/* eslint-disable @typescript-eslint/no-require-imports */
const { APP, ROOT, WORKSPACES, importsOf, packageOf, sourceFiles } = require('../../scripts/packages.cjs') as {
  APP: string;
  ROOT: string;
  WORKSPACES: { folder: string; name: string }[];
  importsOf(file: string): string[];
  packageOf(file: string): string | null;
  sourceFiles(): string[];
};
const manifests = new Map<string, Manifest>([
  [APP, require(path.join(ROOT, 'package.json')) as Manifest],
  ...WORKSPACES.map((w): [string, Manifest] => [w.name, require(path.join(ROOT, w.folder, 'package.json')) as Manifest]),
]);
/* eslint-enable @typescript-eslint/no-require-imports */

// Imported, and rightly not listed.
const UNLISTED: Record<string, string> = {
  // Part of `expo`, at the version it pins; Expo warns when it is installed on its own.
  'expo-modules-core': APP,
};

/** The library an import names (`@scope/name` or `name`), or null for a path, an alias or Node's own module. */
function libraryOf(specifier: string): string | null {
  if (/^\.{0,2}\//.test(specifier) || specifier.startsWith('@/') || specifier.startsWith('@test/')) return null;
  if (specifier.startsWith('node:') || builtinModules.includes(specifier.split('/')[0])) return null;
  const [first, second] = specifier.split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

describe('dependencies', () => {
  it('reads an import as its library', () => {
    const cases: [string, string | null][] = [
      ['pg', 'pg'],
      ['@aws-sdk/client-s3', '@aws-sdk/client-s3'],
      ['@expo/vector-icons/MaterialIcons', '@expo/vector-icons'],
      ['react-native-web/dist/exports/View', 'react-native-web'],
      ['@/data/session', null],
      ['@test/web', null],
      ['../server/main', null],
      ['./x', null],
      ['node:fs', null],
      ['fs/promises', null],
    ];
    for (const [specifier, library] of cases) assert.equal(libraryOf(specifier), library, specifier);
  });

  it('every package lists the libraries its files import', () => {
    const missing = new Set<string>();
    const seen = new Set<string>();
    for (const file of sourceFiles()) {
      const owner = packageOf(file) ?? APP;
      const manifest = manifests.get(owner);
      assert.ok(manifest, `${owner} has a package.json`);
      const listed = { ...manifest.dependencies, ...manifest.devDependencies };
      for (const specifier of importsOf(file)) {
        const library = libraryOf(specifier);
        if (!library) continue;
        seen.add(`${owner} ${library}`);
        if (library === owner || library in listed || UNLISTED[library] === owner) continue;
        missing.add(`${path.relative(ROOT, file)} imports ${library}, which ${owner}'s package.json does not list`);
      }
    }
    const [service, consoleApp] = ['server', 'console'].map((folder) => WORKSPACES.find((w) => w.folder === folder)?.name);
    for (const expected of [`${APP} react-native`, `${service} pg`, `${consoleApp} react-dom`]) assert.ok(seen.has(expected), `the files were read: ${expected}`);
    assert.deepEqual([...missing], []);
  });
});
