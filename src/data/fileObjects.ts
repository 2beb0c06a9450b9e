/** A photo as the wizards hold it: where it is on the device, its media type and its file name. */
export type FileObject = { uri: string; name: string; type: string };

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

export function isFileObject(value: unknown): value is FileObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return nonEmptyText(v.uri) && nonEmptyText(v.name) && nonEmptyText(v.type);
}

export type ExtractedFiles = {
  /** The wrapper `{ variables }` with null in place of every file. */
  clone: { variables: unknown };
  /** Distinct files in the order first found, each with every path it occurs at. */
  files: { file: FileObject; paths: string[] }[];
};

// A queued entry comes back from storage as plain JSON, so the same photo at two
// paths is two equal objects by then: files are told apart by value, not identity.
const fileKey = (file: FileObject) => JSON.stringify([file.uri, file.name, file.type]);

/** Finds the file objects in `variables`, depth first in field and index order. */
export function extractFiles(variables: unknown): ExtractedFiles {
  const byKey = new Map<string, { file: FileObject; paths: string[] }>();
  const walk = (value: unknown, path: string): unknown => {
    if (isFileObject(value)) {
      const key = fileKey(value);
      const found = byKey.get(key);
      if (found) found.paths.push(path);
      else byKey.set(key, { file: value, paths: [path] });
      return null;
    }
    if (Array.isArray(value)) return value.map((item, index) => walk(item, `${path}.${index}`));
    if (typeof value === 'object' && value !== null) {
      const out: Record<string, unknown> = {};
      for (const [field, item] of Object.entries(value)) out[field] = walk(item, `${path}.${field}`);
      return out;
    }
    return value;
  };
  const clone = { variables: walk(variables, 'variables') };
  return { clone, files: [...byKey.values()] };
}
