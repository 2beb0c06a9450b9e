/**
 * @generated SignedSource<<435e10b87e17260e547f3eef8e79a127>>
 * @lightSyntaxTransform
 */

/* tslint:disable */
/* eslint-disable */
// @ts-nocheck

import { ConcreteRequest } from 'relay-runtime';
export type CollectionStage = "SAPLING" | "SEED" | "SEEDLING" | "TREE" | "%future added value";
export type StoreScreenQuery$variables = Record<PropertyKey, never>;
export type StoreScreenQuery$data = {
  readonly collector: {
    readonly id: string;
  } | null | undefined;
  readonly localCollections: ReadonlyArray<{
    readonly allUploaded: boolean | null | undefined;
    readonly collectedAt: string | null | undefined;
    readonly collectionGroupId: string | null | undefined;
    readonly collectionId: string | null | undefined;
    readonly collectionItems: ReadonlyArray<{
      readonly collectedAt: string | null | undefined;
      readonly collectionStage: CollectionStage | null | undefined;
      readonly coordinates: {
        readonly accuracy: number | null | undefined;
        readonly altitude: number | null | undefined;
        readonly altitudeAccuracy: number | null | undefined;
        readonly id: string;
        readonly latitude: number | null | undefined;
        readonly longitude: number | null | undefined;
        readonly timestamp: string | null | undefined;
      } | null | undefined;
      readonly count: number | null | undefined;
      readonly id: string;
      readonly images: ReadonlyArray<{
        readonly id: string;
        readonly localUrl: string | null | undefined;
        readonly remoteUrl: string | null | undefined;
      }> | null | undefined;
      readonly note: string | null | undefined;
      readonly uploaded: boolean | null | undefined;
      readonly uploadedAt: string | null | undefined;
    }> | null | undefined;
    readonly id: string;
    readonly species: {
      readonly genusName: string | null | undefined;
      readonly id: string;
      readonly localName: string | null | undefined;
      readonly speciesName: string | null | undefined;
    } | null | undefined;
  }> | null | undefined;
};
export type StoreScreenQuery = {
  response: StoreScreenQuery$data;
  variables: StoreScreenQuery$variables;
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
    "concreteType": "Collector",
    "kind": "LinkedField",
    "name": "collector",
    "plural": false,
    "selections": [
      (v0/*:: as any*/)
    ],
    "storageKey": null
  },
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
      (v1/*:: as any*/),
      {
        "alias": null,
        "args": null,
        "kind": "ScalarField",
        "name": "allUploaded",
        "storageKey": null
      },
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
      {
        "alias": null,
        "args": null,
        "concreteType": "CollectionItem",
        "kind": "LinkedField",
        "name": "collectionItems",
        "plural": true,
        "selections": [
          (v0/*:: as any*/),
          {
            "alias": null,
            "args": null,
            "kind": "ScalarField",
            "name": "collectionStage",
            "storageKey": null
          },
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
            "concreteType": "Image",
            "kind": "LinkedField",
            "name": "images",
            "plural": true,
            "selections": [
              (v0/*:: as any*/),
              {
                "alias": null,
                "args": null,
                "kind": "ScalarField",
                "name": "remoteUrl",
                "storageKey": null
              },
              {
                "alias": null,
                "args": null,
                "kind": "ScalarField",
                "name": "localUrl",
                "storageKey": null
              }
            ],
            "storageKey": null
          },
          {
            "alias": null,
            "args": null,
            "kind": "ScalarField",
            "name": "note",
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
                "name": "timestamp",
                "storageKey": null
              },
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
              },
              {
                "alias": null,
                "args": null,
                "kind": "ScalarField",
                "name": "accuracy",
                "storageKey": null
              },
              {
                "alias": null,
                "args": null,
                "kind": "ScalarField",
                "name": "altitude",
                "storageKey": null
              },
              {
                "alias": null,
                "args": null,
                "kind": "ScalarField",
                "name": "altitudeAccuracy",
                "storageKey": null
              }
            ],
            "storageKey": null
          },
          (v1/*:: as any*/),
          {
            "alias": null,
            "args": null,
            "kind": "ScalarField",
            "name": "uploadedAt",
            "storageKey": null
          },
          {
            "alias": null,
            "args": null,
            "kind": "ScalarField",
            "name": "uploaded",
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
    "name": "StoreScreenQuery",
    "selections": (v2/*:: as any*/),
    "type": "Query",
    "abstractKey": null
  },
  "kind": "Request",
  "operation": {
    "argumentDefinitions": [],
    "kind": "Operation",
    "name": "StoreScreenQuery",
    "selections": (v2/*:: as any*/)
  },
  "params": {
    "cacheID": "c2958661850410560081a5d88e85583c",
    "id": null,
    "metadata": {},
    "name": "StoreScreenQuery",
    "operationKind": "query",
    "text": "query StoreScreenQuery {\n  collector {\n    id\n  }\n  localCollections {\n    id\n    collectionId\n    collectionGroupId\n    collectedAt\n    allUploaded\n    species {\n      id\n      localName\n      speciesName\n      genusName\n    }\n    collectionItems {\n      id\n      collectionStage\n      count\n      images {\n        id\n        remoteUrl\n        localUrl\n      }\n      note\n      coordinates {\n        id\n        timestamp\n        latitude\n        longitude\n        accuracy\n        altitude\n        altitudeAccuracy\n      }\n      collectedAt\n      uploadedAt\n      uploaded\n    }\n  }\n}\n"
  }
};
})();

(node as any).hash = "a31d8f7368e40e3351f1a8b350c1963e";

export default node;
