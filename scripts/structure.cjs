// npm run structure: the import graph between the app's layers, the packages and the
// harnesses, as counts of import statements from each to each (static, dynamic, require
// and type imports alike; libraries left out). Tests (`*.test.ts(x)`) are counted apart:
// they may start the service they talk to. Ends with the imports that go up the app's
// layers or across packages, and fails when there is one (--list: print only).
const fs = require('node:fs');
const path = require('node:path');

const { APP, ROOT, SCHEMA, SERVICE, importedPath, importsOf, packageOf, sourceFiles } = require('./packages.cjs');

// The app's layers, top down: a layer imports only its own and those below it. The shell
// and the screens it composes; the data core, the widget kit and the text lookup that
// serve them; the leaf utilities and pictures that every layer uses.
const LAYERS = [['src/app', 'src/screens'], ['src/data', 'src/system', 'src/i18n', 'src/assets'], ['src/lib']];
const rankOf = (unit) => LAYERS.findIndex((layer) => layer.includes(unit));

/** The part of the repository a file is in: a layer of the app, a package, or a top folder. */
function unitOf(file) {
  const [top, second] = path.relative(ROOT, file).split(path.sep);
  if (top === 'src' && second !== undefined) return `src/${second}`;
  // An import of a package's folder (its index) is the package's.
  if (second === undefined && !(fs.existsSync(file) && fs.statSync(file).isDirectory())) return '(top files)';
  return top;
}

const product = new Map();
const tests = new Map();
const wrong = [];
for (const file of sourceFiles()) {
  const from = unitOf(file);
  const isTest = /\.test\.tsx?$/.test(file);
  for (const fileName of importsOf(file)) {
    const target = importedPath(fileName, file);
    if (!target) continue;
    const to = unitOf(target);
    if (to === from) continue;
    const counts = isTest ? tests : product;
    const key = `${from}\t${to}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    const [fromPackage, toPackage] = [packageOf(file), packageOf(target)];
    const across = fromPackage && toPackage && fromPackage !== toPackage && toPackage !== SCHEMA && fromPackage !== SCHEMA;
    const up = fromPackage === APP && rankOf(from) >= 0 && rankOf(to) >= 0 && rankOf(to) < rankOf(from);
    if ((across && !(isTest && toPackage === SERVICE)) || (up && !isTest)) {
      wrong.push(`${path.relative(ROOT, file)} -> ${fileName} (${up ? 'up the layers' : 'across packages'})`);
    }
  }
}

function table(title, counts) {
  const rows = [...counts].map(([key, n]) => [...key.split('\t'), String(n)]).sort((a, b) => a[0].localeCompare(b[0]) || Number(b[2]) - Number(a[2]));
  const width = (i) => Math.max(...rows.map((row) => row[i].length), i === 2 ? 7 : 4);
  const line = (row) => `${row[0].padEnd(width(0))}  ${row[1].padEnd(width(1))}  ${row[2].padStart(width(2))}`;
  return [title, line(['from', 'to', 'imports']), ...rows.map(line)].join('\n');
}

console.log(table('Product code', product));
console.log();
console.log(table('Tests (*.test.ts, *.test.tsx)', tests));
console.log();
console.log(`Up the layers (${LAYERS.map((layer) => layer.join(' ')).join(' > ')}) or across packages: ${wrong.length ? '' : 'none'}`);
for (const line of wrong) console.log(`  ${line}`);
if (wrong.length && !process.argv.includes('--list')) process.exitCode = 1;
