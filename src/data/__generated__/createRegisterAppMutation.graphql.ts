/**
 * @generated SignedSource<<7de0c2b931fd36db55f27262461c407f>>
 * @lightSyntaxTransform
 */

/* tslint:disable */
/* eslint-disable */
// @ts-nocheck

import { ConcreteRequest } from 'relay-runtime';
export type GenericMutationInput = {
  clientMutationId?: string | null | undefined;
};
export type createRegisterAppMutation$variables = {
  deviceInput: GenericMutationInput;
  isDeviceRegistered: boolean;
  tokenInput: GenericMutationInput;
};
export type createRegisterAppMutation$data = {
  readonly registerDevice?: {
    readonly clientMutationId: string | null | undefined;
    readonly deviceId: string | null | undefined;
  } | null | undefined;
  readonly verifyTokenAndRefresh: {
    readonly clientMutationId: string | null | undefined;
    readonly token: string | null | undefined;
  } | null | undefined;
};
export type createRegisterAppMutation = {
  response: createRegisterAppMutation$data;
  variables: createRegisterAppMutation$variables;
};

const node: ConcreteRequest = (function(){
var v0 = {
  "defaultValue": null,
  "kind": "LocalArgument",
  "name": "deviceInput"
},
v1 = {
  "defaultValue": null,
  "kind": "LocalArgument",
  "name": "isDeviceRegistered"
},
v2 = {
  "defaultValue": null,
  "kind": "LocalArgument",
  "name": "tokenInput"
},
v3 = {
  "alias": null,
  "args": null,
  "kind": "ScalarField",
  "name": "clientMutationId",
  "storageKey": null
},
v4 = [
  {
    "alias": null,
    "args": [
      {
        "kind": "Variable",
        "name": "input",
        "variableName": "tokenInput"
      }
    ],
    "concreteType": "AuthPayload",
    "kind": "LinkedField",
    "name": "verifyTokenAndRefresh",
    "plural": false,
    "selections": [
      (v3/*:: as any*/),
      {
        "alias": null,
        "args": null,
        "kind": "ScalarField",
        "name": "token",
        "storageKey": null
      }
    ],
    "storageKey": null
  },
  {
    "condition": "isDeviceRegistered",
    "kind": "Condition",
    "passingValue": false,
    "selections": [
      {
        "alias": null,
        "args": [
          {
            "kind": "Variable",
            "name": "input",
            "variableName": "deviceInput"
          }
        ],
        "concreteType": "RegisterDevicePayload",
        "kind": "LinkedField",
        "name": "registerDevice",
        "plural": false,
        "selections": [
          (v3/*:: as any*/),
          {
            "alias": null,
            "args": null,
            "kind": "ScalarField",
            "name": "deviceId",
            "storageKey": null
          }
        ],
        "storageKey": null
      }
    ]
  }
];
return {
  "fragment": {
    "argumentDefinitions": [
      (v0/*:: as any*/),
      (v1/*:: as any*/),
      (v2/*:: as any*/)
    ],
    "kind": "Fragment",
    "metadata": null,
    "name": "createRegisterAppMutation",
    "selections": (v4/*:: as any*/),
    "type": "Mutation",
    "abstractKey": null
  },
  "kind": "Request",
  "operation": {
    "argumentDefinitions": [
      (v2/*:: as any*/),
      (v0/*:: as any*/),
      (v1/*:: as any*/)
    ],
    "kind": "Operation",
    "name": "createRegisterAppMutation",
    "selections": (v4/*:: as any*/)
  },
  "params": {
    "cacheID": "eefabdccb440a2bd4224e4bc44699a6f",
    "id": null,
    "metadata": {},
    "name": "createRegisterAppMutation",
    "operationKind": "mutation",
    "text": "mutation createRegisterAppMutation(\n  $tokenInput: GenericMutationInput!\n  $deviceInput: GenericMutationInput!\n  $isDeviceRegistered: Boolean!\n) {\n  verifyTokenAndRefresh(input: $tokenInput) {\n    clientMutationId\n    token\n  }\n  registerDevice(input: $deviceInput) @skip(if: $isDeviceRegistered) {\n    clientMutationId\n    deviceId\n  }\n}\n"
  }
};
})();

(node as any).hash = "dbf1fae1b0f96f4572d61d6967ceea1f";

export default node;
