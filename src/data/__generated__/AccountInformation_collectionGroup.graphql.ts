/**
 * @generated SignedSource<<497123e8088c5a20d421ee5c4b1f437a>>
 * @lightSyntaxTransform
 */

/* tslint:disable */
/* eslint-disable */
// @ts-nocheck

import { ReaderFragment } from 'relay-runtime';
import { FragmentRefs } from "relay-runtime";
export type AccountInformation_collectionGroup$data = {
  readonly id: string;
  readonly name: string | null | undefined;
  readonly " $fragmentType": "AccountInformation_collectionGroup";
};
export type AccountInformation_collectionGroup$key = {
  readonly " $data"?: AccountInformation_collectionGroup$data;
  readonly " $fragmentSpreads": FragmentRefs<"AccountInformation_collectionGroup">;
};

const node: ReaderFragment = {
  "argumentDefinitions": [],
  "kind": "Fragment",
  "metadata": null,
  "name": "AccountInformation_collectionGroup",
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
      "name": "name",
      "storageKey": null
    }
  ],
  "type": "CollectionGroup",
  "abstractKey": null
};

(node as any).hash = "8b3433bae5fe282cf70df57df4d1225c";

export default node;
