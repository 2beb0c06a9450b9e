/**
 * @generated SignedSource<<aa86a9142a67ed899a23e4fe10b571a5>>
 * @lightSyntaxTransform
 */

/* tslint:disable */
/* eslint-disable */
// @ts-nocheck

import { ConcreteRequest } from 'relay-runtime';
import { FragmentRefs } from "relay-runtime";
export type AddCollectionScreenQuery$variables = {
  groupId: string;
};
export type AddCollectionScreenQuery$data = {
  readonly collectionGroup: {
    readonly id: string;
    readonly name: string | null | undefined;
    readonly specieses: ReadonlyArray<{
      readonly genusName: string | null | undefined;
      readonly id: string;
      readonly localName: string | null | undefined;
      readonly speciesName: string | null | undefined;
    }> | null | undefined;
    readonly " $fragmentSpreads": FragmentRefs<"AccountInformation_collectionGroup">;
  } | null | undefined;
};
export type AddCollectionScreenQuery = {
  response: AddCollectionScreenQuery$data;
  variables: AddCollectionScreenQuery$variables;
};

const node: ConcreteRequest = (function(){
var v0 = [
  {
    "defaultValue": null,
    "kind": "LocalArgument",
    "name": "groupId"
  }
],
v1 = [
  {
    "kind": "Variable",
    "name": "id",
    "variableName": "groupId"
  }
],
v2 = {
  "alias": null,
  "args": null,
  "kind": "ScalarField",
  "name": "id",
  "storageKey": null
},
v3 = {
  "alias": null,
  "args": null,
  "kind": "ScalarField",
  "name": "name",
  "storageKey": null
},
v4 = {
  "alias": null,
  "args": null,
  "concreteType": "Species",
  "kind": "LinkedField",
  "name": "specieses",
  "plural": true,
  "selections": [
    (v2/*:: as any*/),
    {
      "alias": null,
      "args": null,
      "kind": "ScalarField",
      "name": "localName",
      "storageKey": null
    },
    {
      "alias": null,
      "args": null,
      "kind": "ScalarField",
      "name": "genusName",
      "storageKey": null
    },
    {
      "alias": null,
      "args": null,
      "kind": "ScalarField",
      "name": "speciesName",
      "storageKey": null
    }
  ],
  "storageKey": null
};
return {
  "fragment": {
    "argumentDefinitions": (v0/*:: as any*/),
    "kind": "Fragment",
    "metadata": null,
    "name": "AddCollectionScreenQuery",
    "selections": [
      {
        "alias": null,
        "args": (v1/*:: as any*/),
        "concreteType": "CollectionGroup",
        "kind": "LinkedField",
        "name": "collectionGroup",
        "plural": false,
        "selections": [
          (v2/*:: as any*/),
          {
            "args": null,
            "kind": "FragmentSpread",
            "name": "AccountInformation_collectionGroup"
          },
          (v3/*:: as any*/),
          (v4/*:: as any*/)
        ],
        "storageKey": null
      }
    ],
    "type": "Query",
    "abstractKey": null
  },
  "kind": "Request",
  "operation": {
    "argumentDefinitions": (v0/*:: as any*/),
    "kind": "Operation",
    "name": "AddCollectionScreenQuery",
    "selections": [
      {
        "alias": null,
        "args": (v1/*:: as any*/),
        "concreteType": "CollectionGroup",
        "kind": "LinkedField",
        "name": "collectionGroup",
        "plural": false,
        "selections": [
          (v2/*:: as any*/),
          (v3/*:: as any*/),
          (v4/*:: as any*/)
        ],
        "storageKey": null
      }
    ]
  },
  "params": {
    "cacheID": "f6f72d15f747120685ef12a8d75a8468",
    "id": null,
    "metadata": {},
    "name": "AddCollectionScreenQuery",
    "operationKind": "query",
    "text": "query AddCollectionScreenQuery(\n  $groupId: RelayId!\n) {\n  collectionGroup(id: $groupId) {\n    id\n    ...AccountInformation_collectionGroup\n    name\n    specieses {\n      id\n      localName\n      genusName\n      speciesName\n    }\n  }\n}\n\nfragment AccountInformation_collectionGroup on CollectionGroup {\n  id\n  name\n}\n"
  }
};
})();

(node as any).hash = "469100191f107fbf9066f9c12343bd59";

export default node;
