/*
 * Holds MUTATION_ROOT_FIELDS against the compiled mutation documents, in both directions. The
 * mutations are picked out of the exports of four modules, their top-level field names are
 * gathered, and the two sets of names must be equal.
 */
import { getRequest, type GraphQLTaggedNode, type NormalizationSelection } from 'relay-runtime';

import { MUTATION_ROOT_FIELDS } from '@/data/collections/keptRecords';
import * as addCollection from '@/data/documents/createAddCollectionMutation';
import * as registerApp from '@/data/documents/createRegisterAppMutation';
import * as signIn from '@/data/documents/createSignInMutation';
import * as updateCollection from '@/data/documents/createUpdateCollectionMutation';

// Through conditions (`@skip`, `@include`) down to the fields themselves.
function fieldsOf(selections: readonly NormalizationSelection[]): string[] {
  // Stops at the first field on each path: `createCollection` counts, the `collection` inside it
  // does not.
  return selections.flatMap((selection) => {
    if (selection.kind === 'LinkedField' || selection.kind === 'ScalarField') return [selection.name];
    return 'selections' in selection ? fieldsOf(selection.selections) : [];
  });
}

const rootFields = (document: GraphQLTaggedNode) => fieldsOf(getRequest(document).operation.selections);

const mutations = [addCollection, registerApp, signIn, updateCollection].flatMap((module) =>
  Object.values(module).filter((value): value is GraphQLTaggedNode => {
    try {
      return getRequest(value as GraphQLTaggedNode).params.operationKind === 'mutation';
    } catch {
      // getRequest throws on an export that is not a request; such an export is skipped.
      return false;
    }
  }),
);

test('every root field of every mutation document is one whose answer is left unstored', () => {
  // Without this count, an empty list of mutations would pass the filter check below.
  expect(mutations).toHaveLength(4);
  const fields = mutations.flatMap(rootFields);
  expect(fields.filter((field) => !MUTATION_ROOT_FIELDS.includes(field))).toEqual([]);
  expect([...new Set(fields)].sort()).toEqual([...MUTATION_ROOT_FIELDS].sort());
});
