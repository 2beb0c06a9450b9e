// Which package of the repository a file belongs to: the workspaces of package.json by
// their folders, and the app (the root package, Expo's project) in src/ and the top-level
// files. Everything else (e2e/, bench/, test/, scripts/, plugins/) belongs to no package:
// harnesses and tools that drive the packages from outside. Read by the lint rule of the
// package boundaries, the structure picture (npm run structure) and the check that each
// package lists what it imports.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));
const manifest = require('../package.json');

const APP = manifest.name;
const WORKSPACES = manifest.workspaces.map((folder) => ({ folder, name: require(path.join(ROOT, folder, 'package.json')).name }));
const nameOf = (folder) => WORKSPACES.find((w) => w.folder === folder).name;
/** The shared schema: the one package every other may import. */
const SCHEMA = nameOf('schema');
const SERVICE = nameOf('server');
const CONSOLE = nameOf('console');

/** The package of a file (absolute, or relative to the repository), or null outside every package. */
function packageOf(file) {
  const relative = path.relative(ROOT, path.resolve(ROOT, file));
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const [top, ...rest] = relative.split(path.sep);
  const workspace = WORKSPACES.find((w) => w.folder === top);
  if (workspace) return workspace.name;
  if (top === 'src' || rest.length === 0) return APP;
  return null;
}

/**
 * Where an import leads, as an absolute path: a relative path, the app's aliases (`@/`,
 * `@test/`) or a workspace's name. Null for a library.
 */
function importedPath(specifier, fromFile) {
  if (specifier.startsWith('./') || specifier.startsWith('../')) return path.resolve(path.dirname(fromFile), specifier);
  if (specifier.startsWith('@/')) return path.join(ROOT, 'src', specifier.slice(2));
  if (specifier.startsWith('@test/')) return path.join(ROOT, 'test', 'support', specifier.slice(6));
  const workspace = WORKSPACES.find((w) => specifier === w.name || specifier.startsWith(`${w.name}/`));
  if (workspace) return path.join(ROOT, workspace.folder, specifier.slice(workspace.name.length));
  return null;
}

/** The repository's source files (tracked, or new and not ignored), absolute; generated ones left out. */
function sourceFiles() {
  return execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((file) => /\.(ts|tsx|js|cjs|mjs|mts)$/.test(file) && !file.includes('__generated__/'))
    .map((file) => path.join(ROOT, file))
    .filter((file) => fs.existsSync(file));
}

/** What a file imports, as written: static, dynamic, `require` and type imports alike. */
function importsOf(file) {
  // Loaded here: the lint config reads this module and needs no compiler.
  const ts = require('typescript');
  return ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true).importedFiles.map((imported) => imported.fileName);
}

module.exports = { ROOT, APP, SCHEMA, SERVICE, CONSOLE, WORKSPACES, packageOf, importedPath, sourceFiles, importsOf };
