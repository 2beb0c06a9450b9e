/**
 * @generated SignedSource<<fb40b9b65f771dc5d7b339f21b6e8967>>
 * @lightSyntaxTransform
 */

/* tslint:disable */
/* eslint-disable */
// @ts-nocheck

import { ConcreteRequest } from 'relay-runtime';
export type LOCALE = "EN" | "ES" | "FR" | "MY" | "%future added value";
export type SignInInput = {
  clientMutationId?: string | null | undefined;
  code: string;
  deviceId?: string | null | undefined;
};
export type createSignInMutation$variables = {
  input: SignInInput;
  locale: LOCALE;
};
export type createSignInMutation$data = {
  readonly collectorSignIn: {
    readonly __typename: "AuthPayload";
    readonly clientMutationId: string | null | undefined;
    readonly groupId: string | null | undefined;
    readonly token: string | null | undefined;
  } | {
    readonly __typename: "MobileErrorPayload";
    readonly clientMutationId: string | null | undefined;
    readonly error: {
      readonly action: string | null | undefined;
      readonly message: string | null | undefined;
      readonly passive: string | null | undefined;
      readonly title: string | null | undefined;
    } | null | undefined;
  } | {
    // This will never be '%other', but we need some
    // value in case none of the concrete values match.
    readonly __typename: "%other";
  } | null | undefined;
};
export type createSignInMutation = {
  response: createSignInMutation$data;
  variables: createSignInMutation$variables;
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
v3 = [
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
    "name": "collectorSignIn",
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
                "name": "passive",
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
            "kind": "ScalarField",
            "name": "token",
            "storageKey": null
          },
          {
            "alias": null,
            "args": null,
            "kind": "ScalarField",
            "name": "groupId",
            "storageKey": null
          }
        ],
        "type": "AuthPayload",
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
    "name": "createSignInMutation",
    "selections": (v3/*:: as any*/),
    "type": "Mutation",
    "abstractKey": null
  },
  "kind": "Request",
  "operation": {
    "argumentDefinitions": (v0/*:: as any*/),
    "kind": "Operation",
    "name": "createSignInMutation",
    "selections": (v3/*:: as any*/)
  },
  "params": {
    "cacheID": "7c53898aa7333ae895ca676993f93bd3",
    "id": null,
    "metadata": {},
    "name": "createSignInMutation",
    "operationKind": "mutation",
    "text": "mutation createSignInMutation(\n  $input: SignInInput!\n  $locale: LOCALE!\n) {\n  collectorSignIn(input: $input) {\n    __typename\n    ... on MobileErrorPayload {\n      clientMutationId\n      error {\n        title(locale: $locale)\n        message(locale: $locale)\n        passive(locale: $locale)\n        action(locale: $locale)\n      }\n    }\n    ... on AuthPayload {\n      clientMutationId\n      token\n      groupId\n    }\n  }\n}\n"
  }
};
})();

(node as any).hash = "a47ff9b09769f27b8bfeac93f0fdd384";

export default node;
