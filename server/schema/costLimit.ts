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
};

/** Far beyond any document of the app or the console (about 100 tokens), and beyond a refused 1,000-alias one; parsed in about 10 ms. */
export const DEFAULT_MAX_TOKENS = 20_000;

export const DEFAULT_COST_LIMITS: CostLimits = { maxCost: 1500, maxAliases: 20, maxDepth: 12, maxTokens: DEFAULT_MAX_TOKENS };

/** Fields that list the group's records, with the weight of one selection of them. */
export const FIELD_WEIGHTS: Record<string, number> = { localCollections: 1000, specieses: 20 };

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
