// Admin commands: npm run service -- <command> [options]
import { createWriteStream, readFileSync } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { parseArgs } from 'node:util';

import { grantManager, newSignInLink, normaliseEmail } from './admin/signInLinks';
import { hashSecret, newGroupCode, normaliseCode } from './auth/secrets';
import { parseCsv } from './csv';
import { EXPORT_FORMATS, isExportFormat } from './export/exportFormats';
import { openExportSource } from './export/openExportSource';
import { createDiskPhotoStore } from './photos/diskPhotoStore';
import { fromGlobalId } from './schema/globalId';
import { openStores } from './openStores';
import { recordedServiceAddress } from './serviceAddress';
import type { NewSpecies, Storage } from './storage/Storage';

/**
 * Printed for `help` or a missing command, and appended to the error for an unknown one. A new
 * command or option has to be added here by hand as well as in `runCli`.
 */
export const USAGE = `Usage: npm run service -- <command> [options]

Commands:
  create-group --name <name> --species <file.csv> [--code <code>]
      Creates a collection group with the species of the CSV file (columns:
      local name, genus, species; a header row is skipped) and prints its code.
  list-groups
      Lists the groups with their species, collectors and collections.
  new-code --group <id> [--revoke]
      Gives a group a new code (the old one stops working) and prints it. With
      --revoke, every device of the group is signed out as well.
  revoke-device --device <device ID> | --collector <id>
      Signs a lost or stolen device out: its tokens stop working at once. The
      device can sign in again only with the group's code.
  revoke-group-tokens --group <id>
      Signs every device of the group out; the code stays as it is.
  copy-to-postgres [--database-url <url>]
      Copies this data directory's SQLite database (groups, code hashes,
      collectors, tokens, collections, the console's managers and their
      sessions) into PostgreSQL (DATABASE_URL), and its
      photos into the S3 bucket when S3_BUCKET is set. Run it again after an
      interruption: it copies only what is missing, then counts both sides.
  create-manager --email <address> --group <id> [--role owner|viewer]
      Gives a manager (created when new) a role in a group (default owner)
      and prints a one-time sign-in link to the console, valid for a day.
  create-manager --email <address> --reset
      Prints a one-time link with which a manager who lost the password
      chooses a new one (no current password needed). Choosing it signs out
      every other session and ends every other link.
  export --group <id> [--format csv|geojson|kml|xlsx|dwca|photos] [--out <file>]
      Writes the group's collections, one row or point per observation, with
      positions and photo addresses (to standard output without --out); xlsx,
      dwca (a Darwin Core Archive) and photos (a ZIP) need --out.

Options for every command:
  --data-dir <dir>   the service's data directory (default: DATA_DIR or ./data)

With DATABASE_URL set, the commands work on that PostgreSQL database.

A group <id> is the number that list-groups shows or the group's global ID; a
collector <id> is its number or global ID.
Photo addresses and sign-in links start with PUBLIC_URL (default http://localhost:PORT, else
the address the service last started at on the data directory).
`;

/**
 * A mistake in how the command was called, as opposed to a failure while it ran. Run from the
 * shell, the first exits with 2 and the second with 1.
 */
export class UsageError extends Error {}

/**
 * What a command takes from its surroundings. Passing it in lets tests set the environment,
 * collect the output and choose the folder that relative paths start from.
 */
type Io = { env: Record<string, string | undefined>; out: (text: string) => void; cwd: string };

/** Species rows of a CSV file: local name, genus, species. */
export function readSpeciesCsv(text: string): NewSpecies[] {
  const rows = parseCsv(text).map((r) => r.map((cell) => cell.trim()));
  const first = rows[0]?.join(' ').toLowerCase() ?? '';
  // A first row is a header only when it mentions both "local" and "genus", in any case. One word
  // alone is not enough, so a species whose local name contains "local" is kept as data.
  const start = /local/.test(first) && /genus/.test(first) ? 1 : 0;
  const species = rows.slice(start).map((row, i) => {
    const line = i + start + 1;
    if (row.length < 3) throw new UsageError(`species file, line ${line}: expected local name, genus, species`);
    const [localName, genusName, speciesName] = row;
    // An empty local name passes; a species is identified by its genus and species.
    if (!genusName || !speciesName) throw new UsageError(`species file, line ${line}: genus and species are required`);
    if ([localName, genusName, speciesName].some((t) => t.length > 200)) {
      throw new UsageError(`species file, line ${line}: names are at most 200 characters`);
    }
    return { localName, genusName, speciesName };
  });
  // Reached for an empty file and for one that holds only a header, so `create-group` cannot make
  // a group without species.
  if (species.length === 0) throw new UsageError('species file: no species in it');
  return species;
}

/**
 * Turns what the operator typed into the number of an existing group. Digits are taken as the
 * number itself, anything else must decode to the global ID of a `CollectionGroup`. A collector's
 * global ID therefore gives NaN and is refused, as is a missing value.
 */
async function groupOf(storage: Storage, ref: string | undefined): Promise<number> {
  if (!ref) throw new UsageError('--group is required');
  const decoded = fromGlobalId(ref);
  const id = /^\d+$/.test(ref) ? Number(ref) : decoded?.type === 'CollectionGroup' ? Number(decoded.localId) : NaN;
  // The integer check comes first, so storage is never asked for NaN or for a number too large to
  // be exact: 9007199254740993 would be rounded to its neighbour 9007199254740992.
  if (!Number.isSafeInteger(id) || !(await storage.getGroup(id))) throw new UsageError(`no group "${ref}"`);
  return id;
}

/**
 * Works like `groupOf`, but accepts only a global ID of type `Collector`. The caller makes sure
 * that there is a value.
 */
async function collectorOf(storage: Storage, ref: string): Promise<number> {
  const decoded = fromGlobalId(ref);
  const id = /^\d+$/.test(ref) ? Number(ref) : decoded?.type === 'Collector' ? Number(decoded.localId) : NaN;
  if (!Number.isSafeInteger(id) || !(await storage.getCollector(id))) throw new UsageError(`no collector "${ref}"`);
  return id;
}

/**
 * Runs one command and resolves when its output is written and its stores are closed. Failures are
 * thrown, not printed, so the caller decides about messages and exit codes. Help and the copy to
 * PostgreSQL finish before the stores are opened; every other command shares the stores opened
 * below.
 */
export async function runCli(argv: string[], io: Io): Promise<void> {
  const [command, ...rest] = argv;
  // One set of options serves all commands. Strict parsing throws on an unknown option or a stray
  // argument, but an option that belongs to another command is accepted and ignored: `list-groups
  // --role owner` simply lists the groups.
  const { values } = parseArgs({
    args: rest,
    options: {
      'data-dir': { type: 'string' },
      name: { type: 'string' },
      species: { type: 'string' },
      code: { type: 'string' },
      group: { type: 'string' },
      format: { type: 'string' },
      out: { type: 'string' },
      revoke: { type: 'boolean' },
      device: { type: 'string' },
      collector: { type: 'string' },
      'database-url': { type: 'string' },
      email: { type: 'string' },
      role: { type: 'string' },
      reset: { type: 'boolean' },
    },
    strict: true,
  });
  if (!command || command === 'help' || command === '--help') {
    io.out(USAGE);
    return;
  }
  // An empty DATA_DIR counts as not set. A relative path starts at the caller's working directory,
  // so the same command may meet another data directory when run from elsewhere.
  const dataDir = path.resolve(io.cwd, values['data-dir'] ?? (io.env.DATA_DIR || './data'));
  // As the service itself is reached: its setting, else where it last ran on this data directory.
  const publicUrl =
    io.env.PUBLIC_URL || (io.env.PORT ? `http://localhost:${io.env.PORT}` : (recordedServiceAddress(dataDir) ?? 'http://localhost:8080'));
  // Handled ahead of `openStores`, because the copy works from the data directory and the database
  // URL themselves rather than from one opened store.
  if (command === 'copy-to-postgres') {
    // Loaded here: the console's service imports this module for its CSV reader, in the app's browser-like tests too.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createS3PhotoStore, s3SettingsFrom } = require('./photos/s3PhotoStore') as typeof import('./photos/s3PhotoStore');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { copyToPostgres } = require('./storage/copyToPostgres') as typeof import('./storage/copyToPostgres');
    const databaseUrl = values['database-url'] ?? io.env.DATABASE_URL;
    if (!databaseUrl) throw new UsageError('--database-url <url> or DATABASE_URL is required');
    // Without S3 settings no photo store is passed on, and the closing message says that the
    // photos stay where they are.
    const s3 = s3SettingsFrom(io.env);
    const { report } = await copyToPostgres({
      dataDir,
      databaseUrl,
      photos: s3 ? createS3PhotoStore(s3, publicUrl) : undefined,
      out: io.out,
    });
    // All tables are printed before a difference is thrown, so the operator sees the full
    // comparison. It is a plain `Error`, not a `UsageError`: the command was called correctly, and
    // the exit code is 1.
    const wrong = report.filter((r) => r.source !== r.target);
    for (const r of report) io.out(`${r.table}\t${r.source} in SQLite\t${r.target} in PostgreSQL\n`);
    if (wrong.length) throw new Error(`counts differ for ${wrong.map((r) => r.table).join(', ')}: run the copy again`);
    io.out(s3 ? 'Done: every record and photo is in PostgreSQL and S3.\n' : 'Done: every record is in PostgreSQL; the photos stay in this data directory.\n');
    return;
  }
  // An empty DATABASE_URL is passed as undefined, the same as when it is not set.
  const stores = await openStores({ dataDir, databaseUrl: io.env.DATABASE_URL || undefined });
  const { storage, admin } = stores;
  try {
    switch (command) {
      case 'create-group': {
        const name = values.name?.trim();
        if (!name) throw new UsageError('--name is required');
        if (!values.species) throw new UsageError('--species <file.csv> is required');
        // The whole file is read and checked before anything is stored, so a bad row leaves no
        // half-made group behind.
        const species = readSpeciesCsv(readFileSync(path.resolve(io.cwd, values.species), 'utf8'));
        // A code of blanks only counts as none, and a random one is made.
        const code = values.code?.trim() || newGroupCode();
        // Length, duplicate check and stored hash all use the normalised code, the form in which
        // codes are compared. `ABCD` and `abcd` are therefore the same code.
        if (normaliseCode(code).length < 4) throw new UsageError('--code must have at least 4 characters');
        if (await storage.findGroupByCodeHash(hashSecret(normaliseCode(code)))) {
          throw new UsageError('another group already has this code');
        }
        const group = await storage.createGroup({ name, codeHash: hashSecret(normaliseCode(code)), species });
        // The code itself is shown only here; storage receives just its hash, so a lost code can
        // be replaced with `new-code` but not looked up.
        io.out(`Created group ${group.id} "${group.name}" with ${species.length} species.\nCode: ${code}\n`);
        return;
      }
      case 'list-groups': {
        const groups = await storage.listGroups();
        if (groups.length === 0) io.out('No groups.\n');
        for (const g of groups) {
          // Fields are separated by tabs and the group's number comes first, which is what the
          // other commands take as `--group`.
          io.out(
            `${g.id}\t${g.name}\t${g.speciesCount} species\t${g.collectorCount} collectors\t` +
              `${g.collectionCount} collections\tcreated ${g.createdAt}\n`,
          );
        }
        return;
      }
      case 'new-code': {
        const id = await groupOf(storage, values.group);
        const code = values.code?.trim() || newGroupCode();
        await storage.setGroupCode(id, hashSecret(normaliseCode(code)));
        io.out(`New code of group ${id}: ${code}\n`);
        // The tokens go after the code has changed. The other way round, a device just signed out
        // could return with the old code in between.
        if (values.revoke) io.out(`Signed out: ${await storage.revokeGroupTokens(id)} tokens.\n`);
        return;
      }
      case 'revoke-device': {
        let revoked: number;
        // `--device` wins when both options are given. A device ID goes to storage as typed, apart
        // from surrounding blanks, while a collector must exist.
        if (values.device) revoked = await storage.revokeDeviceTokens(values.device.trim());
        else if (values.collector) revoked = await storage.revokeCollectorTokens(await collectorOf(storage, values.collector));
        else throw new UsageError('--device <device ID> or --collector <id> is required');
        io.out(`Signed out: ${revoked} tokens.\n`);
        return;
      }
      case 'revoke-group-tokens': {
        const id = await groupOf(storage, values.group);
        io.out(`Signed out: ${await storage.revokeGroupTokens(id)} tokens of group ${id}.\n`);
        return;
      }
      case 'create-manager': {
        if (!values.email) throw new UsageError('--email is required');
        const email = normaliseEmail(values.email);
        if (!email) throw new UsageError(`"${values.email}" is not an e-mail address`);
        // Resetting needs an existing manager and never creates one. It changes no role, which is
        // why it works without a group.
        if (values.reset && !values.group) {
          const manager = await admin.findManagerByEmail(email);
          if (!manager) throw new UsageError(`no manager "${email}"`);
          io.out(
            `Password reset link for ${email} (valid for a day; the current password works until a new one is chosen):\n` +
              `${await newSignInLink(admin, manager.id, publicUrl)}\n`,
          );
          return;
        }
        const groupId = await groupOf(storage, values.group);
        // The role is accepted in any case, so `Owner` works too; a missing one means owner, the
        // role with more rights.
        const role = (values.role ?? 'owner').toLowerCase();
        if (role !== 'owner' && role !== 'viewer') throw new UsageError('--role is owner or viewer');
        // Creates the manager when the address is new, and gives the role either way; `created`
        // only decides which wording is printed.
        const grant = await grantManager(admin, { email, groupId, role: role === 'owner' ? 'OWNER' : 'VIEWER' }, publicUrl);
        io.out(
          `${grant.created ? 'Created manager' : 'Manager'} ${email}: ${role} of group ${groupId}.\n` +
            `One-time sign-in link (valid for a day):\n${grant.link}\n`,
        );
        return;
      }
      case 'export': {
        const id = await groupOf(storage, values.group);
        const format = values.format ?? 'csv';
        // Must come before the lookup in `EXPORT_FORMATS`, which is indexed with what the operator
        // typed.
        if (!isExportFormat(format)) throw new UsageError(`--format is one of ${Object.keys(EXPORT_FORMATS).join(', ')}`);
        const photos = createDiskPhotoStore(path.join(dataDir, 'uploads'), publicUrl);
        const body = EXPORT_FORMATS[format].write(await openExportSource({ storage, admin, photos }, id, {}, null));
        // Awaited so that the stores, closed in `finally`, stay open until the last byte is in the
        // file. `pipeline` also rejects when reading or writing fails, which a bare `pipe` would
        // not report.
        if (values.out) await pipeline(body, createWriteStream(path.resolve(io.cwd, values.out)));
        else if (format === 'xlsx' || format === 'dwca' || format === 'photos') {
          // The stream already exists at this point but nobody will read it, so it is ended before
          // the error is thrown.
          body.destroy();
          throw new UsageError(`--format ${format} writes a file: give --out <file>`);
        } else for await (const chunk of body) io.out(String(chunk));
        return;
      }
      default:
        throw new UsageError(`unknown command "${command}"\n\n${USAGE}`);
    }
  } finally {
    // Runs after a `return`, a usage error and a failure alike, so no command has to close the
    // stores itself.
    await stores.close();
  }
}

// Only when started directly; a module that imports the CSV reader or `runCli` from here starts no
// command.
if (require.main === module) {
  runCli(process.argv.slice(2), { env: process.env, out: (t) => process.stdout.write(t), cwd: process.cwd() }).catch(
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
      // Exit code 2 stands for a wrong call: a `UsageError`, or an error of `parseArgs`, whose
      // codes start with ERR_PARSE_ARGS. Anything else exits with 1, so scripts can tell the two
      // apart.
      process.exit(e instanceof UsageError || (e as { code?: string }).code?.startsWith('ERR_PARSE_ARGS') ? 2 : 1);
    },
  );
}
