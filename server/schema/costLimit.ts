// Refuses a request whose documents would cost too much before anything runs,
// including graphql-js's own validation, which is quadratic in repeated fields.
// The cost is counted on the document alone: every field selection 1, fragments
// expanded where they are spread, and the fields whose answer grows with the
// group's data weighted by what they may return. Parsing itself stops at a
// number of tokens, so no body within the size caps holds the loop for long.
import {
  type DocumentNode,
  type FragmentDefinitionNode,
  GraphQLError,
  Kind,
  type SelectionSetNode,
} from 'graphql';
import type { Plugin } from 'graphql-yoga';

export type CostLimits = {
  maxCost: number;
  maxAliases: number;
  maxDepth: number;
  /** Tokens a document may have: parsing stops there, so no body within the size caps holds the loop long. */
  maxTokens?: number;
  /** The work graphql's check that fields of one name merge may take (see `mergeComparisons`). */
  maxMergeComparisons?: number;
};

/** Some 10 ms of graphql's validation; the app's documents need at most 6. */
export const DEFAULT_MAX_MERGE_COMPARISONS = 10_000;

/** Far beyond any document of the app or the console (about 100 tokens), and beyond a refused 1,000-alias one; parsed in about 10 ms. */
export const DEFAULT_MAX_TOKENS = 20_000;

export const DEFAULT_COST_LIMITS: CostLimits = { maxCost: 1500, maxAliases: 20, maxDepth: 12, maxTokens: DEFAULT_MAX_TOKENS };

/** Fields that list the group's records, with the weight of one selection of them. */
export const FIELD_WEIGHTS: Record<string, number> = {
  localCollections: 1000,
  specieses: 20,
  // Up to 50 areas, each with its tile rows.
  collectingAreas: 100,
};

type Cost = { cost: number; aliases: number; depth: number };

const ZERO: Cost = { cost: 0, aliases: 0, depth: 0 };

/**
 * The cost of the document as if every fragment were expanded where it is spread, computed
 * with each fragment's cost counted once: a chain of fragments that each spread the next
 * twice would otherwise take time exponential in its length. Numbers may grow that fast
 * (up to Infinity), which only compares as "too costly".
 */
export function documentCost(document: DocumentNode): Cost {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const d of document.definitions) if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);
  const known = new Map<string, Cost>();
  const spreading = new Set<string>();

  function fragmentCost(name: string): Cost {
    const done = known.get(name);
    if (done) return done;
    const fragment = fragments.get(name);
    if (!fragment || spreading.has(name)) return ZERO; // unknown or cyclic: validation names it
    spreading.add(name);
    const cost = setCost(fragment.selectionSet);
    spreading.delete(name);
    known.set(name, cost);
    return cost;
  }

  // depth counts the set's own fields as level 1
  function setCost(set: SelectionSetNode): Cost {
    const total = { cost: 0, aliases: 0, depth: 0 };
    const add = (part: Cost, depth: number) => {
      total.cost += part.cost;
      total.aliases += part.aliases;
      total.depth = Math.max(total.depth, depth);
    };
    for (const s of set.selections) {
      if (s.kind === Kind.FIELD) {
        const inner = s.selectionSet ? setCost(s.selectionSet) : ZERO;
        add({ cost: FIELD_WEIGHTS[s.name.value] ?? 1, aliases: s.alias && s.alias.value !== s.name.value ? 1 : 0, depth: 0 }, 1);
        add({ ...inner, depth: 0 }, 1 + inner.depth);
      } else if (s.kind === Kind.INLINE_FRAGMENT) {
        const inner = setCost(s.selectionSet);
        add(inner, inner.depth);
      } else {
        const inner = fragmentCost(s.name.value);
        add(inner, inner.depth);
      }
    }
    return total;
  }

  const total = { cost: 0, aliases: 0, depth: 0 };
  for (const d of document.definitions) {
    if (d.kind !== Kind.OPERATION_DEFINITION) continue;
    const c = setCost(d.selectionSet);
    total.cost += c.cost;
    total.aliases += c.aliases;
    total.depth = Math.max(total.depth, c.depth);
  }
  return total;
}

/**
 * The work of graphql's rule that fields of one response name must merge: it compares
 * every two selections of one name in a selection set (its inline fragments merged
 * into it), each as far as their sub-selections, and every named fragment spread there
 * with the set and with each other. 350 selections of one field (6 KB) took it 200 ms.
 * Every selection set counts, also those of fragments never spread: the rule checks
 * them all, before any cost above is looked at.
 */
export function mergeComparisons(document: DocumentNode): number {
  let total = 0;
  function visit(set: SelectionSetNode): void {
    const sizes = new Map<string, { count: number; size: number }>();
    let spreads = 0;
    let fields = 0;
    const collect = (s: SelectionSetNode) => {
      for (const selection of s.selections) {
        if (selection.kind === Kind.FIELD) {
          const name = selection.alias?.value ?? selection.name.value;
          const seen = sizes.get(name) ?? { count: 0, size: 0 };
          seen.count++;
          seen.size += 1 + (selection.selectionSet?.selections.length ?? 0);
          sizes.set(name, seen);
          fields++;
          if (selection.selectionSet) visit(selection.selectionSet);
        } else if (selection.kind === Kind.INLINE_FRAGMENT) {
          collect(selection.selectionSet);
        } else spreads++;
      }
    };
    collect(set);
    // Two selections of one name cost about the sizes of both; k of them with sizes summing to T, (k - 1) * T.
    for (const { count, size } of sizes.values()) total += (count - 1) * size;
    total += (spreads * (spreads - 1)) / 2 + spreads * fields;
  }
  for (const d of document.definitions) {
    if (d.kind === Kind.OPERATION_DEFINITION || d.kind === Kind.FRAGMENT_DEFINITION) visit(d.selectionSet);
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
  const maxComparisons = limits.maxMergeComparisons ?? DEFAULT_MAX_MERGE_COMPARISONS;
  const comparisons = mergeComparisons(document);
  if (comparisons > maxComparisons) {
    refuse(`Query too costly to check: fields of one name selected too often in one place (${comparisons} comparisons, at most ${maxComparisons})`);
  }
  return errors;
}

export function costLimitPlugin(limits: CostLimits): Plugin {
  const maxTokens = limits.maxTokens ?? DEFAULT_MAX_TOKENS;
  return {
    onParse({ parseFn, setParseFn }) {
      setParseFn((source, options) => parseFn(source, { ...options, maxTokens }));
    },
    onValidate({ params, setResult }) {
      const errors = costErrors(params.documentAST, limits);
      if (errors.length) setResult(errors);
    },
  };
}
