// Stops with a clear message when this Node is not one package.json's "engines"
// names (npm itself only warns). Runs before npm install, so it needs no package.
const { engines } = require('../package.json');

const parse = (v) => v.replace(/^v/, '').split('.').map(Number);
const atLeast = (have, want) => {
  for (let i = 0; i < 3; i++) if (have[i] !== want[i]) return have[i] > want[i];
  return true;
};

// Only the two forms the range uses: "^x.y.z" (same major) and ">=x.y.z".
function satisfies(version, range) {
  const have = parse(version);
  return range.split('||').some((part) => {
    const p = part.trim();
    if (p.startsWith('^')) {
      const want = parse(p.slice(1));
      return have[0] === want[0] && atLeast(have, want);
    }
    if (p.startsWith('>=')) return atLeast(have, parse(p.slice(2)));
    throw new Error(`check-node: unsupported range "${p}" in package.json engines`);
  });
}

if (!satisfies(process.version, engines.node)) {
  console.error(`Node ${process.version} is not supported: this project needs Node ${engines.node} (package.json "engines").`);
  process.exit(1);
}
