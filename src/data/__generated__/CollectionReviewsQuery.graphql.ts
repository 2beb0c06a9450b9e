/**
 * @generated SignedSource<<e26b4f8ae44aaa0e83de9182d0c02665>>
 * @lightSyntaxTransform
 */

/* tslint:disable */
/* eslint-disable */
// @ts-nocheck

import { ConcreteRequest } from 'relay-runtime';
export type ReviewState = "APPROVED" | "HAS_ISSUES" | "RECEIVED" | "REJECTED" | "%future added value";
export type CollectionReviewsQuery$variables = Record<PropertyKey, never>;
export type CollectionReviewsQuery$data = {
  readonly collectionReviews: ReadonlyArray<{
    readonly collectionRef: string;
    readonly comment: string | null | undefined;
    readonly observations: ReadonlyArray<{
      readonly comment: string | null | undefined;
      readonly observationRef: string;
      readonly state: ReviewState | null | undefined;
    }> | null | undefined;
    readonly state: ReviewState | null | undefined;
  }> | null | undefined;
};
export type CollectionReviewsQuery = {
  response: CollectionReviewsQuery$data;
  variables: CollectionReviewsQuery$variables;
};

const node: ConcreteRequest = (function(){
var v0 = {
  "alias": null,
  "args": null,
  "kind": "ScalarField",
  "name": "state",
  "storageKey": null
},
v1 = {
  "alias": null,
  "args": null,
  "kind": "ScalarField",
  "name": "comment",
  "storageKey": null
},
v2 = [
  {
    "alias": null,
    "args": null,
    "concreteType": "CollectionReview",
    "kind": "LinkedField",
    "name": "collectionReviews",
    "plural": true,
    "selections": [
      {
        "alias": null,
        "args": null,
        "kind": "ScalarField",
        "name": "collectionRef",
        "storageKey": null
      },
      (v0/*:: as any*/),
      (v1/*:: as any*/),
      {
        "alias": null,
        "args": null,
        "concreteType": "ObservationReview",
        "kind": "LinkedField",
        "name": "observations",
        "plural": true,
        "selections": [
          {
            "alias": null,
            "args": null,
            "kind": "ScalarField",
            "name": "observationRef",
            "storageKey": null
          },
          (v0/*:: as any*/),
          (v1/*:: as any*/)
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
    "name": "CollectionReviewsQuery",
    "selections": (v2/*:: as any*/),
    "type": "Query",
    "abstractKey": null
  },
  "kind": "Request",
  "operation": {
    "argumentDefinitions": [],
    "kind": "Operation",
    "name": "CollectionReviewsQuery",
    "selections": (v2/*:: as any*/)
  },
  "params": {
    "cacheID": "57a8c4873ed915a5c968a453d63876f4",
    "id": null,
    "metadata": {},
    "name": "CollectionReviewsQuery",
    "operationKind": "query",
    "text": "query CollectionReviewsQuery {\n  collectionReviews {\n    collectionRef\n    state\n    comment\n    observations {\n      observationRef\n      state\n      comment\n    }\n  }\n}\n"
  }
};
})();

(node as any).hash = "302f837ced3ab2c1f77a6373712b695d";

export default node;
