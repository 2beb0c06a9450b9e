// A refusal of the caller's sign-in (rather than of the record) is marked outside the
// document, as `extensions.code` on the response, so an app can keep the save and ask
// for a new sign-in instead of showing it as refused for good.
import type { Plugin } from 'graphql-yoga';

export type CredentialCode = 'UNAUTHENTICATED' | 'FORBIDDEN_GROUP';

export type CredentialRefusal = { code: CredentialCode | null };

/** Notes on the request's context that the sign-in was refused. */
export function markCredentialRefusal(ctx: { credentialRefusal?: CredentialRefusal }, code: CredentialCode): void {
  if (ctx.credentialRefusal) ctx.credentialRefusal.code = code;
}

export function credentialRefusalPlugin(): Plugin<{ credentialRefusal?: CredentialRefusal }> {
  return {
    onExecute({ args }) {
      return {
        onExecuteDone({ result, setResult }) {
          const code = args.contextValue.credentialRefusal?.code;
          if (!code || !result || Symbol.asyncIterator in result) return;
          setResult({ ...result, extensions: { ...result.extensions, code } });
        },
      };
    },
  };
}
