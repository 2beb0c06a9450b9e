/**
 * @generated SignedSource<<951d47764a1a9cc0e1808e8675ae3712>>
 * @lightSyntaxTransform
 */

/* tslint:disable */
/* eslint-disable */
// @ts-nocheck

import { ConcreteRequest } from 'relay-runtime';
export type MapScreenQuery$variables = Record<PropertyKey, never>;
export type MapScreenQuery$data = {
  readonly localCollections: ReadonlyArray<{
    readonly allUploaded: boolean | null | undefined;
    readonly collectedAt: string | null | undefined;
    readonly collectionGroupId: string | null | undefined;
    readonly collectionId: string | null | undefined;
    readonly collectionItems: ReadonlyArray<{
      readonly collectedAt: string | null | undefined;
      readonly coordinates: {
        readonly id: string;
        readonly latitude: number | null | undefined;
        readonly longitude: number | null | undefined;
      } | null | undefined;
      readonly count: number | null | undefined;
      readonly id: string;
    }> | null | undefined;
    readonly id: string;
    readonly species: {
      readonly id: string;
      readonly localName: string | null | undefined;
    } | null | undefined;
  }> | null | undefined;
};
export type MapScreenQuery = {
  response: MapScreenQuery$data;
  variables: MapScreenQuery$variables;
};

const node: ConcreteRequest = (function(){
var v0 = {
  "alias": null,
  "args": null,
  "kind": "ScalarField",
  "name": "id",
  "storageKey": null
},
v1 = {
  "alias": null,
  "args": null,
  "kind": "ScalarField",
  "name": "collectedAt",
  "storageKey": null
},
v2 = [
  {
    "alias": null,
    "args": null,
    "concreteType": "Collection",
    "kind": "LinkedField",
    "name": "localCollections",
    "plural": true,
    "selections": [
      (v0/*:: as any*/),
      {
        "alias": null,
        "args": null,
        "kind": "ScalarField",
        "name": "collectionId",
        "storageKey": null
      },
      {
        "alias": null,
        "args": null,
        "kind": "ScalarField",
        "name": "collectionGroupId",
        "storageKey": null
      },
      {
        "alias": null,
        "args": null,
        "kind": "ScalarField",
        "name": "allUploaded",
        "storageKey": null
      },
      (v1/*:: as any*/),
      {
        "alias": null,
        "args": null,
        "concreteType": "Species",
        "kind": "LinkedField",
        "name": "species",
        "plural": false,
        "selections": [
          (v0/*:: as any*/),
          {
            "alias": null,
            "args": null,
            "kind": "ScalarField",
            "name": "localName",
            "storageKey": null
          }
        ],
        "storageKey": null
      },
      {
        "alias": null,
        "args": null,
        "concreteType": "CollectionItem",
        "kind": "LinkedField",
        "name": "collectionItems",
        "plural": true,
        "selections": [
          (v0/*:: as any*/),
          (v1/*:: as any*/),
          {
            "alias": null,
            "args": null,
            "kind": "ScalarField",
            "name": "count",
            "storageKey": null
          },
          {
            "alias": null,
            "args": null,
            "concreteType": "Coordinates",
            "kind": "LinkedField",
            "name": "coordinates",
            "plural": false,
            "selections": [
              (v0/*:: as any*/),
              {
                "alias": null,
                "args": null,
                "kind": "ScalarField",
                "name": "latitude",
                "storageKey": null
              },
              {
                "alias": null,
                "args": null,
                "kind": "ScalarField",
                "name": "longitude",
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
    "argumentDefinitions": [],
    "kind": "Fragment",
    "metadata": null,
    "name": "MapScreenQuery",
    "selections": (v2/*:: as any*/),
    "type": "Query",
    "abstractKey": null
  },
  "kind": "Request",
  "operation": {
    "argumentDefinitions": [],
    "kind": "Operation",
    "name": "MapScreenQuery",
    "selections": (v2/*:: as any*/)
  },
  "params": {
    "cacheID": "84d5aeeabe0cfe8b45e5373a3a728a10",
    "id": null,
    "metadata": {},
    "name": "MapScreenQuery",
    "operationKind": "query",
    "text": "query MapScreenQuery {\n  localCollections {\n    id\n    collectionId\n    collectionGroupId\n    allUploaded\n    collectedAt\n    species {\n      id\n      localName\n    }\n    collectionItems {\n      id\n      collectedAt\n      count\n      coordinates {\n        id\n        latitude\n        longitude\n      }\n    }\n  }\n}\n"
  }
};
})();

(node as any).hash = "f437e54eaea4a3bc7a5fa14782e84fb4";

export default node;
