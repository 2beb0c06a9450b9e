// What an exported bundle is made of, read from its source map (`expo export --source-maps`):
// the packages its modules come from and the repository's own files among them.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const manifest = (folder: string) =>
  JSON.parse(fs.readFileSync(path.join(root, folder, 'package.json'), 'utf8')) as { name: string; dependencies?: Record<string, string> };

/** The other packages of the repository, by name (in case one is reached through its node_modules link). */
const WORKSPACE_PACKAGES = ['server', 'console', 'schema'].map((folder) => manifest(folder).name);

/** The service's own libraries: what it depends on and the app does not (pg, sharp, the S3 client, …). */
export const SERVICE_LIBRARIES = Object.keys(manifest('server').dependencies ?? {}).filter(
  (name) => !(name in (manifest('.').dependencies ?? {})),
);

export type BundleContents = {
  /** The node_modules packages with a module in the bundle. */
  packages: Set<string>;
  /** The repository's files in the bundle (outside node_modules), relative to it. */
  files: string[];
};

/** Reads the source maps of the bundle files in `folder`, which Metro wrote for the project in `projectDir`. */
export function bundleContents(folder: string, projectDir: string): BundleContents {
  const maps = fs.readdirSync(folder).filter((name) => name.endsWith('.map'));
  assert.ok(maps.length > 0, `the export wrote source maps into ${folder}`);
  const packages = new Set<string>();
  const files = new Set<string>();
  for (const map of maps) {
    const { sources } = JSON.parse(fs.readFileSync(path.join(folder, map), 'utf8')) as { sources: string[] };
    for (const source of sources) {
      // Metro's own polyfills and prelude have names of their own, not paths.
      if (!source.startsWith('/')) continue;
      // Paths are the project's; the project's node_modules may be a link to the repository's.
      const file = path.join(projectDir, source);
      const inModules = file.lastIndexOf(`${path.sep}node_modules${path.sep}`);
      if (inModules >= 0) {
        const [scope, name] = file.slice(inModules + '/node_modules/'.length).split(path.sep);
        packages.add(scope.startsWith('@') ? `${scope}/${name}` : scope);
      } else {
        const real = fs.existsSync(file) ? fs.realpathSync(file) : file;
        const [base, relative] = real.startsWith(root + path.sep) ? [root, real] : [projectDir, file];
        files.add(path.relative(base, relative));
      }
    }
  }
  return { packages, files: [...files].sort() };
}

/** Fails when the bundle carries a library of the service or a file of the service or the console. */
export function assertNoServiceCode(contents: BundleContents): void {
  assert.ok(contents.packages.has('react-native') || contents.packages.has('react-native-web'), 'the source maps list the libraries');
  assert.ok(contents.files.some((file) => file.startsWith('src/')), "the source maps list the app's modules");
  assert.ok(SERVICE_LIBRARIES.includes('pg') && SERVICE_LIBRARIES.includes('sharp'), "the service's libraries are known");
  assert.deepEqual(
    [...SERVICE_LIBRARIES, ...WORKSPACE_PACKAGES].filter((name) => contents.packages.has(name)),
    [],
    "the app's bundle carries no library of the service",
  );
  assert.deepEqual(
    contents.files.filter((file) => /^(server|console|schema)\//.test(file)),
    [],
    "the app's bundle carries no file of the service, the console or the schema package",
  );
}
