export type FlatRecord = { [field: string]: unknown };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Flattens a nested answer into its objects, depth first and parent before
 * children, each without the fields that hold objects or lists.
 */
export function deconstructComplex(object: Record<string, unknown>): FlatRecord[] {
  const visited: Record<string, unknown>[] = [];
  const visit = (node: Record<string, unknown>) => {
    visited.push(node);
    for (const value of Object.values(node)) {
      if (Array.isArray(value)) {
        for (const element of value) if (isObject(element)) visit(element);
      } else if (isObject(value)) {
        visit(value);
      }
    }
  };
  visit(object);
  return visited.map((node) => {
    const flat: FlatRecord = {};
    for (const [field, value] of Object.entries(node)) {
      if (!Array.isArray(value) && !isObject(value)) flat[field] = value;
    }
    return flat;
  });
}
