/**
 * @generated SignedSource<<7bf8aed8d1be89e29518b0ad17d41bb2>>
 * @lightSyntaxTransform
 */

/* tslint:disable */
/* eslint-disable */
// @ts-nocheck

import { ConcreteRequest } from 'relay-runtime';
export type OwnNameQuery$variables = Record<PropertyKey, never>;
export type OwnNameQuery$data = {
  readonly collector: {
    readonly id: string;
    readonly ownName: string | null | undefined;
  } | null | undefined;
};
export type OwnNameQuery = {
  response: OwnNameQuery$data;
  variables: OwnNameQuery$variables;
};

const node: ConcreteRequest = (function(){
var v0 = [
  {
    "alias": null,
    "args": null,
    "concreteType": "Collector",
    "kind": "LinkedField",
    "name": "collector",
    "plural": false,
    "selections": [
      {
        "alias": null,
        "args": null,
        "kind": "ScalarField",
        "name": "id",
        "storageKey": null
      },
      {
        "alias": null,
        "args": null,
        "kind": "ScalarField",
        "name": "ownName",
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
    "name": "OwnNameQuery",
    "selections": (v0/*:: as any*/),
    "type": "Query",
    "abstractKey": null
  },
  "kind": "Request",
  "operation": {
    "argumentDefinitions": [],
    "kind": "Operation",
    "name": "OwnNameQuery",
    "selections": (v0/*:: as any*/)
  },
  "params": {
    "cacheID": "57c5ea3f429253c2fcfffa40728b60bf",
    "id": null,
    "metadata": {},
    "name": "OwnNameQuery",
    "operationKind": "query",
    "text": "query OwnNameQuery {\n  collector {\n    id\n    ownName\n  }\n}\n"
  }
};
})();

(node as any).hash = "a6f74e77e9142e4eb03ceb565637051e";

export default node;
