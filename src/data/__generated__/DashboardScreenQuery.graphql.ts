/**
 * @generated SignedSource<<678ff1697e8c73ee127297297869ff3a>>
 * @lightSyntaxTransform
 */

/* tslint:disable */
/* eslint-disable */
// @ts-nocheck

import { ConcreteRequest } from 'relay-runtime';
import { FragmentRefs } from "relay-runtime";
export type DashboardScreenQuery$variables = {
  groupId: string;
  isUserRegistered: boolean;
};
export type DashboardScreenQuery$data = {
  readonly collectionGroup?: {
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
  readonly collector?: {
    readonly id: string;
    readonly role: string | null | undefined;
    readonly userName: string | null | undefined;
    readonly " $fragmentSpreads": FragmentRefs<"AccountInformation_collector">;
  } | null | undefined;
};
export type DashboardScreenQuery = {
  response: DashboardScreenQuery$data;
  variables: DashboardScreenQuery$variables;
};

const node: ConcreteRequest = (function(){
var v0 = {
  "defaultValue": null,
  "kind": "LocalArgument",
  "name": "groupId"
},
v1 = {
  "defaultValue": null,
  "kind": "LocalArgument",
  "name": "isUserRegistered"
},
v2 = [
  {
    "kind": "Variable",
    "name": "id",
    "variableName": "groupId"
  }
],
v3 = {
  "alias": null,
  "args": null,
  "kind": "ScalarField",
  "name": "id",
  "storageKey": null
},
v4 = {
  "alias": null,
  "args": null,
  "kind": "ScalarField",
  "name": "name",
  "storageKey": null
},
v5 = {
  "alias": null,
  "args": null,
  "concreteType": "Species",
  "kind": "LinkedField",
  "name": "specieses",
  "plural": true,
  "selections": [
    (v3/*:: as any*/),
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
      "name": "speciesName",
      "storageKey": null
    },
    {
      "alias": null,
      "args": null,
      "kind": "ScalarField",
      "name": "genusName",
      "storageKey": null
    }
  ],
  "storageKey": null
},
v6 = {
  "alias": null,
  "args": null,
  "kind": "ScalarField",
  "name": "userName",
  "storageKey": null
},
v7 = {
  "alias": null,
  "args": null,
  "kind": "ScalarField",
  "name": "role",
  "storageKey": null
};
return {
  "fragment": {
    "argumentDefinitions": [
      (v0/*:: as any*/),
      (v1/*:: as any*/)
    ],
    "kind": "Fragment",
    "metadata": null,
    "name": "DashboardScreenQuery",
    "selections": [
      {
        "condition": "isUserRegistered",
        "kind": "Condition",
        "passingValue": true,
        "selections": [
          {
            "alias": null,
            "args": (v2/*:: as any*/),
            "concreteType": "CollectionGroup",
            "kind": "LinkedField",
            "name": "collectionGroup",
            "plural": false,
            "selections": [
              (v3/*:: as any*/),
              {
                "args": null,
                "kind": "FragmentSpread",
                "name": "AccountInformation_collectionGroup"
              },
              (v4/*:: as any*/),
              (v5/*:: as any*/)
            ],
            "storageKey": null
          },
          {
            "alias": null,
            "args": null,
            "concreteType": "Collector",
            "kind": "LinkedField",
            "name": "collector",
            "plural": false,
            "selections": [
              (v3/*:: as any*/),
              {
                "args": null,
                "kind": "FragmentSpread",
                "name": "AccountInformation_collector"
              },
              (v6/*:: as any*/),
              (v7/*:: as any*/)
            ],
            "storageKey": null
          }
        ]
      }
    ],
    "type": "Query",
    "abstractKey": null
  },
  "kind": "Request",
  "operation": {
    "argumentDefinitions": [
      (v1/*:: as any*/),
      (v0/*:: as any*/)
    ],
    "kind": "Operation",
    "name": "DashboardScreenQuery",
    "selections": [
      {
        "condition": "isUserRegistered",
        "kind": "Condition",
        "passingValue": true,
        "selections": [
          {
            "alias": null,
            "args": (v2/*:: as any*/),
            "concreteType": "CollectionGroup",
            "kind": "LinkedField",
            "name": "collectionGroup",
            "plural": false,
            "selections": [
              (v3/*:: as any*/),
              (v4/*:: as any*/),
              (v5/*:: as any*/)
            ],
            "storageKey": null
          },
          {
            "alias": null,
            "args": null,
            "concreteType": "Collector",
            "kind": "LinkedField",
            "name": "collector",
            "plural": false,
            "selections": [
              (v3/*:: as any*/),
              (v6/*:: as any*/),
              (v7/*:: as any*/)
            ],
            "storageKey": null
          }
        ]
      }
    ]
  },
  "params": {
    "cacheID": "c8fcaef53426a958e027e9af9cdc9790",
    "id": null,
    "metadata": {},
    "name": "DashboardScreenQuery",
    "operationKind": "query",
    "text": "query DashboardScreenQuery(\n  $isUserRegistered: Boolean!\n  $groupId: RelayId!\n) {\n  collectionGroup(id: $groupId) @include(if: $isUserRegistered) {\n    id\n    ...AccountInformation_collectionGroup\n    name\n    specieses {\n      id\n      localName\n      speciesName\n      genusName\n    }\n  }\n  collector @include(if: $isUserRegistered) {\n    id\n    ...AccountInformation_collector\n    userName\n    role\n  }\n}\n\nfragment AccountInformation_collectionGroup on CollectionGroup {\n  id\n  name\n}\n\nfragment AccountInformation_collector on Collector {\n  id\n  userName\n  role\n}\n"
  }
};
})();

(node as any).hash = "583a0b0e0fe26a601c83d2e829d0fae9";

export default node;
