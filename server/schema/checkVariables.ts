// The variables are checked by graphql's own coercion before yoga's executor sees
// them. The executor quotes a refused value whole in its message: a 200 KB list
// took about 70 ms to print, holding every other request up, and came back in the
// answer. graphql's messages quote at most ten items of a list.
import { getOperationAST, getVariableValues } from 'graphql';
import type { Plugin } from 'graphql-yoga';

export function checkVariablesPlugin(): Plugin {
  return {
    onExecute({ args, setResultAndStopExecution }) {
      const operation = getOperationAST(args.document, args.operationName);
      if (!operation?.variableDefinitions?.length) return;
      const coerced = getVariableValues(args.schema, operation.variableDefinitions, args.variableValues ?? {}, { maxErrors: 10 });
      if (coerced.errors) setResultAndStopExecution({ errors: coerced.errors });
    },
  };
}
