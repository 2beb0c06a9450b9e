// Refuses a request whose documents would cost too much before anything runs,
// including graphql-js's own validation, which is quadratic in repeated fields.
// The cost is counted on the document alone: every field selection 1, fragments
// expanded where they are spread, and the fields whose answer grows with the
// group's data weighted by what they may return.
import {
  type DocumentNode,
  type FragmentDefinitionNode,
  GraphQLError,
  Kind,
  type SelectionSetNode,
} from 'graphql';
import type { Plugin } from 'graphql-yoga';

export type CostLimits = { maxCost: number; maxAliases: number; maxDepth: number };

export const DEFAULT_COST_LIMITS: CostLimits = { maxCost: 1500, maxAliases: 20, maxDepth: 12 };

/** Fields that list the group's records, with the weight of one selection of them. */
export const FIELD_WEIGHTS: Record<string, number> = { localCollections: 1000, specieses: 20 };

type Cost = { cost: number; aliases: number; depth: number };

export function documentCost(document: DocumentNode): Cost {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const d of document.definitions) if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);
  const total: Cost = { cost: 0, aliases: 0, depth: 0 };
  // Counting stops once a limit is far exceeded, so a huge document costs little to refuse.
  const cap = 1e7;

  function walk(set: SelectionSetNode, depth: number, spreading: Set<string>): void {
    for (const s of set.selections) {
      if (total.cost > cap) return;
      if (s.kind === Kind.FIELD) {
        total.cost += FIELD_WEIGHTS[s.name.value] ?? 1;
        if (s.alias && s.alias.value !== s.name.value) total.aliases++;
        total.depth = Math.max(total.depth, depth);
        if (s.selectionSet) walk(s.selectionSet, depth + 1, spreading);
      } else if (s.kind === Kind.INLINE_FRAGMENT) {
        walk(s.selectionSet, depth, spreading);
      } else {
        const name = s.name.value;
        const fragment = fragments.get(name);
        if (!fragment || spreading.has(name)) continue; // unknown or cyclic: validation names it
        spreading.add(name);
        walk(fragment.selectionSet, depth, spreading);
        spreading.delete(name);
      }
    }
  }

  for (const d of document.definitions) {
    if (d.kind === Kind.OPERATION_DEFINITION) walk(d.selectionSet, 1, new Set());
  }
  return total;
}

export function costErrors(document: DocumentNode, limits: CostLimits): GraphQLError[] {
  const { cost, aliases, depth } = documentCost(document);
  const errors: GraphQLError[] = [];
  const refuse = (message: string) =>
    errors.push(new GraphQLError(message, { extensions: { code: 'QUERY_TOO_COMPLEX' } }));
  if (aliases > limits.maxAliases) refuse(`Too many aliases: ${aliases} (at most ${limits.maxAliases} in one request)`);
  if (depth > limits.maxDepth) refuse(`Query too deep: ${depth} levels (at most ${limits.maxDepth})`);
  if (cost > limits.maxCost) {
    refuse(
      `Query too costly: ${cost > 1e7 ? 'over 10000000' : cost} (at most ${limits.maxCost}; ` +
        `localCollections counts ${FIELD_WEIGHTS.localCollections}, every other field 1)`,
    );
  }
  return errors;
}

export function costLimitPlugin(limits: CostLimits): Plugin {
  return {
    onValidate({ params, setResult }) {
      const errors = costErrors(params.documentAST, limits);
      if (errors.length) setResult(errors);
    },
  };
}
