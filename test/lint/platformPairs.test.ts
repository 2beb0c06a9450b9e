// Every platform pair in src/ declares the interface both files export, in `xTypes.ts`
// beside them through `PlatformPair` (which tsc then checks on both passes): a new
// pair without one would let its two files drift apart unnoticed.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

const src = path.resolve(__dirname, '../../src');
const PLATFORM = /^(.+)\.(web|android|ios|native)\.(tsx?)$/;

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__generated__' ? [] : files(full);
    return /\.test\.tsx?$/.test(entry.name) ? [] : [full];
  });
}

/** Each platform file with the module it stands beside, as `@/` specifiers. */
function pairs(): { base: string; platform: string; dir: string; name: string }[] {
  return files(src).flatMap((file) => {
    const match = PLATFORM.exec(path.basename(file));
    if (!match) return [];
    const [, name, platform] = match;
    const dir = path.dirname(file);
    const base = `@/${path.relative(src, path.join(dir, name)).split(path.sep).join('/')}`;
    return [{ base, platform: `${base}.${platform}`, dir, name }];
  });
}

describe('platform pairs', () => {
  it('finds the pairs', () => {
    assert.ok(pairs().some((pair) => pair.platform === '@/app/backgroundTask.web'));
  });

  for (const { base, platform, dir, name } of pairs()) {
    it(`${platform} and ${base} declare one interface`, () => {
      const typesFile = path.join(dir, `${name}Types.ts`);
      assert.ok(fs.existsSync(typesFile), `${path.relative(src, typesFile)} is missing: declare there what both files export`);
      const text = fs.readFileSync(typesFile, 'utf8');
      assert.ok(text.includes(`from '${base}'`) && text.includes(`from '${platform}'`), `${name}Types.ts imports neither or one of the two files`);
      assert.match(text, /PlatformPair<\w+, typeof \w+, typeof \w+>/, `${name}Types.ts names the two files in no PlatformPair`);
    });
  }
});
