/**
 * @generated SignedSource<<dccfe4dec33cb1d44cd5b216e4cb52ac>>
 * @lightSyntaxTransform
 */

/* tslint:disable */
/* eslint-disable */
// @ts-nocheck

import { ReaderFragment } from 'relay-runtime';
export type CollectionStage = "SAPLING" | "SEED" | "SEEDLING" | "TREE" | "%future added value";
import { FragmentRefs } from "relay-runtime";
export type StoreScreenNewestPage_collection$data = {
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
  readonly " $fragmentType": "StoreScreenNewestPage_collection";
};
export type StoreScreenNewestPage_collection$key = {
  readonly " $data"?: StoreScreenNewestPage_collection$data;
  readonly " $fragmentSpreads": FragmentRefs<"StoreScreenNewestPage_collection">;
};

const node: ReaderFragment = (function(){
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
};
return {
  "argumentDefinitions": [],
  "kind": "Fragment",
  "metadata": null,
  "name": "StoreScreenNewestPage_collection",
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
  "type": "Collection",
  "abstractKey": null
};
})();

(node as any).hash = "6dc28e7b55006a07fdd667016bbb492c";

export default node;
