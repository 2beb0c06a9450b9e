/**
 * @generated SignedSource<<7f7d6f027ff7d4d5efc52350fc811f48>>
 * @lightSyntaxTransform
 */

/* tslint:disable */
/* eslint-disable */
// @ts-nocheck

import { ConcreteRequest } from 'relay-runtime';
import { FragmentRefs } from "relay-runtime";
export type UserSettingsQuery$variables = {
  groupId: string;
};
export type UserSettingsQuery$data = {
  readonly collectionGroup: {
    readonly id: string;
    readonly " $fragmentSpreads": FragmentRefs<"AccountInformation_collectionGroup">;
  } | null | undefined;
  readonly collector: {
    readonly id: string;
    readonly " $fragmentSpreads": FragmentRefs<"AccountInformation_collector">;
  } | null | undefined;
};
export type UserSettingsQuery = {
  response: UserSettingsQuery$data;
  variables: UserSettingsQuery$variables;
};

const node: ConcreteRequest = (function(){
var v0 = [
  {
    "defaultValue": null,
    "kind": "LocalArgument",
    "name": "groupId"
  }
],
v1 = [
  {
    "kind": "Variable",
    "name": "id",
    "variableName": "groupId"
  }
],
v2 = {
  "alias": null,
  "args": null,
  "kind": "ScalarField",
  "name": "id",
  "storageKey": null
};
return {
  "fragment": {
    "argumentDefinitions": (v0/*:: as any*/),
    "kind": "Fragment",
    "metadata": null,
    "name": "UserSettingsQuery",
    "selections": [
      {
        "alias": null,
        "args": (v1/*:: as any*/),
        "concreteType": "CollectionGroup",
        "kind": "LinkedField",
        "name": "collectionGroup",
        "plural": false,
        "selections": [
          (v2/*:: as any*/),
          {
            "args": null,
            "kind": "FragmentSpread",
            "name": "AccountInformation_collectionGroup"
          }
        ],
        "storageKey": null
      },
      {
        "alias": null,
        "args": null,
        "concreteType": "Collector",
        "kind": "LinkedField",
        "name": "collector",
        "plural": false,
        "selections": [
          (v2/*:: as any*/),
          {
            "args": null,
            "kind": "FragmentSpread",
            "name": "AccountInformation_collector"
          }
        ],
        "storageKey": null
      }
    ],
    "type": "Query",
    "abstractKey": null
  },
  "kind": "Request",
  "operation": {
    "argumentDefinitions": (v0/*:: as any*/),
    "kind": "Operation",
    "name": "UserSettingsQuery",
    "selections": [
      {
        "alias": null,
        "args": (v1/*:: as any*/),
        "concreteType": "CollectionGroup",
        "kind": "LinkedField",
        "name": "collectionGroup",
        "plural": false,
        "selections": [
          (v2/*:: as any*/),
          {
            "alias": null,
            "args": null,
            "kind": "ScalarField",
            "name": "name",
            "storageKey": null
          }
        ],
        "storageKey": null
      },
      {
        "alias": null,
        "args": null,
        "concreteType": "Collector",
        "kind": "LinkedField",
        "name": "collector",
        "plural": false,
        "selections": [
          (v2/*:: as any*/),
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
        "storageKey": null
      }
    ]
  },
  "params": {
    "cacheID": "f5f7ed0c6127d5c5839057615cea66ed",
    "id": null,
    "metadata": {},
    "name": "UserSettingsQuery",
    "operationKind": "query",
    "text": "query UserSettingsQuery(\n  $groupId: RelayId!\n) {\n  collectionGroup(id: $groupId) {\n    id\n    ...AccountInformation_collectionGroup\n  }\n  collector {\n    id\n    ...AccountInformation_collector\n  }\n}\n\nfragment AccountInformation_collectionGroup on CollectionGroup {\n  id\n  name\n}\n\nfragment AccountInformation_collector on Collector {\n  id\n  userName\n  role\n}\n"
  }
};
})();

(node as any).hash = "1b1df862527bb996e065d22b3ded8a11";

export default node;
