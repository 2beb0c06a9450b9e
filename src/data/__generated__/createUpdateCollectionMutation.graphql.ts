/**
 * @generated SignedSource<<9f8adfeff5c91ff65f9be911d5ef4fe6>>
 * @lightSyntaxTransform
 */

/* tslint:disable */
/* eslint-disable */
// @ts-nocheck

import { ConcreteRequest } from 'relay-runtime';
export type CollectionStage = "SAPLING" | "SEED" | "SEEDLING" | "TREE" | "%future added value";
export type LOCALE = "EN" | "ES" | "FR" | "MY" | "%future added value";
export type UpdateCollectionInput = {
  clientMutationId?: string | null | undefined;
  collectionItem: CollectionItemInput;
  id: string;
};
export type CollectionItemInput = {
  collectedAt: string;
  collectionStage: CollectionStage;
  coordinates: CoordinatesInput;
  count: number;
  id: string;
  images: ReadonlyArray<ImageInput>;
  note?: string | null | undefined;
  uploaded?: boolean | null | undefined;
};
export type CoordinatesInput = {
  accuracy?: number | null | undefined;
  altitude?: number | null | undefined;
  altitudeAccuracy?: number | null | undefined;
  id: string;
  latitude: number;
  longitude: number;
  timestamp: string;
};
export type ImageInput = {
  id: string;
  upload: unknown;
};
export type createUpdateCollectionMutation$variables = {
  input: UpdateCollectionInput;
  locale: LOCALE;
};
export type createUpdateCollectionMutation$data = {
  readonly updateCollection: {
    readonly __typename: "CollectionPayload";
    readonly clientMutationId: string | null | undefined;
    readonly collection: {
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
    } | null | undefined;
  } | {
    readonly __typename: "MobileErrorPayload";
    readonly clientMutationId: string | null | undefined;
    readonly error: {
      readonly action: string | null | undefined;
      readonly message: string | null | undefined;
      readonly title: string | null | undefined;
    } | null | undefined;
  } | {
    // This will never be '%other', but we need some
    // value in case none of the concrete values match.
    readonly __typename: "%other";
  } | null | undefined;
};
export type createUpdateCollectionMutation = {
  response: createUpdateCollectionMutation$data;
  variables: createUpdateCollectionMutation$variables;
};

const node: ConcreteRequest = (function(){
var v0 = [
  {
    "defaultValue": null,
    "kind": "LocalArgument",
    "name": "input"
  },
  {
    "defaultValue": null,
    "kind": "LocalArgument",
    "name": "locale"
  }
],
v1 = {
  "alias": null,
  "args": null,
  "kind": "ScalarField",
  "name": "clientMutationId",
  "storageKey": null
},
v2 = [
  {
    "kind": "Variable",
    "name": "locale",
    "variableName": "locale"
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
  "name": "collectedAt",
  "storageKey": null
},
v5 = [
  {
    "alias": null,
    "args": [
      {
        "kind": "Variable",
        "name": "input",
        "variableName": "input"
      }
    ],
    "concreteType": null,
    "kind": "LinkedField",
    "name": "updateCollection",
    "plural": false,
    "selections": [
      {
        "alias": null,
        "args": null,
        "kind": "ScalarField",
        "name": "__typename",
        "storageKey": null
      },
      {
        "kind": "InlineFragment",
        "selections": [
          (v1/*:: as any*/),
          {
            "alias": null,
            "args": null,
            "concreteType": "MobileError",
            "kind": "LinkedField",
            "name": "error",
            "plural": false,
            "selections": [
              {
                "alias": null,
                "args": (v2/*:: as any*/),
                "kind": "ScalarField",
                "name": "title",
                "storageKey": null
              },
              {
                "alias": null,
                "args": (v2/*:: as any*/),
                "kind": "ScalarField",
                "name": "message",
                "storageKey": null
              },
              {
                "alias": null,
                "args": (v2/*:: as any*/),
                "kind": "ScalarField",
                "name": "action",
                "storageKey": null
              }
            ],
            "storageKey": null
          }
        ],
        "type": "MobileErrorPayload",
        "abstractKey": null
      },
      {
        "kind": "InlineFragment",
        "selections": [
          (v1/*:: as any*/),
          {
            "alias": null,
            "args": null,
            "concreteType": "Collection",
            "kind": "LinkedField",
            "name": "collection",
            "plural": false,
            "selections": [
              (v3/*:: as any*/),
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
              (v4/*:: as any*/),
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
              {
                "alias": null,
                "args": null,
                "concreteType": "CollectionItem",
                "kind": "LinkedField",
                "name": "collectionItems",
                "plural": true,
                "selections": [
                  (v3/*:: as any*/),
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
                      (v3/*:: as any*/),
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
                      (v3/*:: as any*/),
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
                  (v4/*:: as any*/),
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
        ],
        "type": "CollectionPayload",
        "abstractKey": null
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
    "name": "createUpdateCollectionMutation",
    "selections": (v5/*:: as any*/),
    "type": "Mutation",
    "abstractKey": null
  },
  "kind": "Request",
  "operation": {
    "argumentDefinitions": (v0/*:: as any*/),
    "kind": "Operation",
    "name": "createUpdateCollectionMutation",
    "selections": (v5/*:: as any*/)
  },
  "params": {
    "cacheID": "88a31d0f1b47374e4616244e76ebbb85",
    "id": null,
    "metadata": {},
    "name": "createUpdateCollectionMutation",
    "operationKind": "mutation",
    "text": "mutation createUpdateCollectionMutation(\n  $input: UpdateCollectionInput!\n  $locale: LOCALE!\n) {\n  updateCollection(input: $input) {\n    __typename\n    ... on MobileErrorPayload {\n      clientMutationId\n      error {\n        title(locale: $locale)\n        message(locale: $locale)\n        action(locale: $locale)\n      }\n    }\n    ... on CollectionPayload {\n      clientMutationId\n      collection {\n        id\n        collectionId\n        collectionGroupId\n        collectedAt\n        allUploaded\n        species {\n          id\n          localName\n          speciesName\n          genusName\n        }\n        collectionItems {\n          id\n          collectionStage\n          count\n          images {\n            id\n            remoteUrl\n            localUrl\n          }\n          note\n          coordinates {\n            id\n            timestamp\n            latitude\n            longitude\n            accuracy\n            altitude\n            altitudeAccuracy\n          }\n          collectedAt\n          uploadedAt\n          uploaded\n        }\n      }\n    }\n  }\n}\n"
  }
};
})();

(node as any).hash = "1961cc1ff001322cf5f6eaa3940a2be2";

export default node;
