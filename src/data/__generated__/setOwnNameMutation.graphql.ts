/**
 * @generated SignedSource<<09fbdf7d04dd51008c09ff6b5d3c2694>>
 * @lightSyntaxTransform
 */

/* tslint:disable */
/* eslint-disable */
// @ts-nocheck

import { ConcreteRequest } from 'relay-runtime';
export type OwnNameInput = {
  clientMutationId?: string | null | undefined;
  ownName: string;
};
export type setOwnNameMutation$variables = {
  input: OwnNameInput;
};
export type setOwnNameMutation$data = {
  readonly setOwnName: {
    readonly clientMutationId: string | null | undefined;
    readonly collector: {
      readonly id: string;
      readonly ownName: string | null | undefined;
    } | null | undefined;
  } | null | undefined;
};
export type setOwnNameMutation = {
  response: setOwnNameMutation$data;
  variables: setOwnNameMutation$variables;
};

const node: ConcreteRequest = (function(){
var v0 = [
  {
    "defaultValue": null,
    "kind": "LocalArgument",
    "name": "input"
  }
],
v1 = [
  {
    "alias": null,
    "args": [
      {
        "kind": "Variable",
        "name": "input",
        "variableName": "input"
      }
    ],
    "concreteType": "OwnNamePayload",
    "kind": "LinkedField",
    "name": "setOwnName",
    "plural": false,
    "selections": [
      {
        "alias": null,
        "args": null,
        "kind": "ScalarField",
        "name": "clientMutationId",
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
    ],
    "storageKey": null
  }
];
return {
  "fragment": {
    "argumentDefinitions": (v0/*:: as any*/),
    "kind": "Fragment",
    "metadata": null,
    "name": "setOwnNameMutation",
    "selections": (v1/*:: as any*/),
    "type": "Mutation",
    "abstractKey": null
  },
  "kind": "Request",
  "operation": {
    "argumentDefinitions": (v0/*:: as any*/),
    "kind": "Operation",
    "name": "setOwnNameMutation",
    "selections": (v1/*:: as any*/)
  },
  "params": {
    "cacheID": "3885ea0dfe2eef3f97179d45b18c825a",
    "id": null,
    "metadata": {},
    "name": "setOwnNameMutation",
    "operationKind": "mutation",
    "text": "mutation setOwnNameMutation(\n  $input: OwnNameInput!\n) {\n  setOwnName(input: $input) {\n    clientMutationId\n    collector {\n      id\n      ownName\n    }\n  }\n}\n"
  }
};
})();

(node as any).hash = "91e984efd944f82a8a3a3dc715a49042";

export default node;
