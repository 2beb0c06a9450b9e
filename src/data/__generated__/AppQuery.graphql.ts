/**
 * @generated SignedSource<<9e166c45dd1fc608c0f421c6a43c1245>>
 * @lightSyntaxTransform
 */

/* tslint:disable */
/* eslint-disable */
// @ts-nocheck

import { ConcreteRequest } from 'relay-runtime';
export type AppQuery$variables = Record<PropertyKey, never>;
export type AppQuery$data = {
  readonly localCollections: ReadonlyArray<{
    readonly collectionItems: ReadonlyArray<{
      readonly coordinates: {
        readonly id: string;
      } | null | undefined;
      readonly id: string;
    }> | null | undefined;
    readonly id: string;
    readonly species: {
      readonly id: string;
    } | null | undefined;
  }> | null | undefined;
};
export type AppQuery = {
  response: AppQuery$data;
  variables: AppQuery$variables;
};

const node: ConcreteRequest = (function(){
var v0 = {
  "alias": null,
  "args": null,
  "kind": "ScalarField",
  "name": "id",
  "storageKey": null
},
v1 = [
  (v0/*:: as any*/)
],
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
        "concreteType": "Species",
        "kind": "LinkedField",
        "name": "species",
        "plural": false,
        "selections": (v1/*:: as any*/),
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
            "concreteType": "Coordinates",
            "kind": "LinkedField",
            "name": "coordinates",
            "plural": false,
            "selections": (v1/*:: as any*/),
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
    "name": "AppQuery",
    "selections": (v2/*:: as any*/),
    "type": "Query",
    "abstractKey": null
  },
  "kind": "Request",
  "operation": {
    "argumentDefinitions": [],
    "kind": "Operation",
    "name": "AppQuery",
    "selections": (v2/*:: as any*/)
  },
  "params": {
    "cacheID": "073d1c507068081ca22fa18a39e4e359",
    "id": null,
    "metadata": {},
    "name": "AppQuery",
    "operationKind": "query",
    "text": "query AppQuery {\n  localCollections {\n    id\n    species {\n      id\n    }\n    collectionItems {\n      id\n      coordinates {\n        id\n      }\n    }\n  }\n}\n"
  }
};
})();

(node as any).hash = "c1fe74bb6c644a77f3628848edf47f74";

export default node;
