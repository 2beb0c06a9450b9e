/**
 * @generated SignedSource<<7f7612ad9ec80c0d2fca5a61bda078c9>>
 * @lightSyntaxTransform
 */

/* tslint:disable */
/* eslint-disable */
// @ts-nocheck

import { ReaderFragment } from 'relay-runtime';
import { FragmentRefs } from "relay-runtime";
export type AccountInformation_collector$data = {
  readonly id: string;
  readonly role: string | null | undefined;
  readonly userName: string | null | undefined;
  readonly " $fragmentType": "AccountInformation_collector";
};
export type AccountInformation_collector$key = {
  readonly " $data"?: AccountInformation_collector$data;
  readonly " $fragmentSpreads": FragmentRefs<"AccountInformation_collector">;
};

const node: ReaderFragment = {
  "argumentDefinitions": [],
  "kind": "Fragment",
  "metadata": null,
  "name": "AccountInformation_collector",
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
      "name": "userName",
      "storageKey": null
    },
    {
      "alias": null,
      "args": null,
      "kind": "ScalarField",
      "name": "role",
      "storageKey": null
    }
  ],
  "type": "Collector",
  "abstractKey": null
};

(node as any).hash = "1eb34dfdd88e4cf8c208ca0dbb652362";

export default node;
