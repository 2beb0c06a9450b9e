/**
 * @generated SignedSource<<586c934ba7ce71bc6877251bbfdb8b03>>
 * @lightSyntaxTransform
 */

/* tslint:disable */
/* eslint-disable */
// @ts-nocheck

import { ConcreteRequest } from 'relay-runtime';
export type CollectingAreasQuery$variables = {
  groupId: string;
};
export type CollectingAreasQuery$data = {
  readonly collectionGroup: {
    readonly collectingAreas: ReadonlyArray<{
      readonly byteEstimate: number;
      readonly id: string;
      readonly maxZoom: number;
      readonly minZoom: number;
      readonly name: string;
      readonly polygon: ReadonlyArray<ReadonlyArray<number>>;
      readonly tileCount: number;
      readonly tiles: ReadonlyArray<{
        readonly x0: number;
        readonly x1: number;
        readonly y: number;
        readonly z: number;
      }>;
      readonly version: string;
    }> | null | undefined;
    readonly id: string;
  } | null | undefined;
};
export type CollectingAreasQuery = {
  response: CollectingAreasQuery$data;
  variables: CollectingAreasQuery$variables;
};

const node: ConcreteRequest = (function(){
var v0 = [
  {
    "defaultValue": null,
    "kind": "LocalArgument",
    "name": "groupId"
  }
],
v1 = {
  "alias": null,
  "args": null,
  "kind": "ScalarField",
  "name": "id",
  "storageKey": null
},
v2 = [
  {
    "alias": null,
    "args": [
      {
        "kind": "Variable",
        "name": "id",
        "variableName": "groupId"
      }
    ],
    "concreteType": "CollectionGroup",
    "kind": "LinkedField",
    "name": "collectionGroup",
    "plural": false,
    "selections": [
      (v1/*:: as any*/),
      {
        "alias": null,
        "args": null,
        "concreteType": "CollectingArea",
        "kind": "LinkedField",
        "name": "collectingAreas",
        "plural": true,
        "selections": [
          (v1/*:: as any*/),
          {
            "alias": null,
            "args": null,
            "kind": "ScalarField",
            "name": "name",
            "storageKey": null
          },
          {
            "alias": null,
            "args": null,
            "kind": "ScalarField",
            "name": "polygon",
            "storageKey": null
          },
          {
            "alias": null,
            "args": null,
            "kind": "ScalarField",
            "name": "minZoom",
            "storageKey": null
          },
          {
            "alias": null,
            "args": null,
            "kind": "ScalarField",
            "name": "maxZoom",
            "storageKey": null
          },
          {
            "alias": null,
            "args": null,
            "kind": "ScalarField",
            "name": "tileCount",
            "storageKey": null
          },
          {
            "alias": null,
            "args": null,
            "kind": "ScalarField",
            "name": "byteEstimate",
            "storageKey": null
          },
          {
            "alias": null,
            "args": null,
            "kind": "ScalarField",
            "name": "version",
            "storageKey": null
          },
          {
            "alias": null,
            "args": null,
            "concreteType": "TileRow",
            "kind": "LinkedField",
            "name": "tiles",
            "plural": true,
            "selections": [
              {
                "alias": null,
                "args": null,
                "kind": "ScalarField",
                "name": "z",
                "storageKey": null
              },
              {
                "alias": null,
                "args": null,
                "kind": "ScalarField",
                "name": "y",
                "storageKey": null
              },
              {
                "alias": null,
                "args": null,
                "kind": "ScalarField",
                "name": "x0",
                "storageKey": null
              },
              {
                "alias": null,
                "args": null,
                "kind": "ScalarField",
                "name": "x1",
                "storageKey": null
              }
            ],
            "storageKey": null
          }
        ],
        "storageKey": null
      }
    ],
    "storageKey": null
  }
];
return {
  "fragment": {
    "argumentDefinitions": (v0/*:: as any*/),
    "kind": "Fragment",
    "metadata": null,
    "name": "CollectingAreasQuery",
    "selections": (v2/*:: as any*/),
    "type": "Query",
    "abstractKey": null
  },
  "kind": "Request",
  "operation": {
    "argumentDefinitions": (v0/*:: as any*/),
    "kind": "Operation",
    "name": "CollectingAreasQuery",
    "selections": (v2/*:: as any*/)
  },
  "params": {
    "cacheID": "8ece578b825b2dfdb9c6dcb6412d7ce7",
    "id": null,
    "metadata": {},
    "name": "CollectingAreasQuery",
    "operationKind": "query",
    "text": "query CollectingAreasQuery(\n  $groupId: RelayId!\n) {\n  collectionGroup(id: $groupId) {\n    id\n    collectingAreas {\n      id\n      name\n      polygon\n      minZoom\n      maxZoom\n      tileCount\n      byteEstimate\n      version\n      tiles {\n        z\n        y\n        x0\n        x1\n      }\n    }\n  }\n}\n"
  }
};
})();

(node as any).hash = "b685489b081f6c47fa10c2f6dbd09b08";

export default node;
