import { AppBridge } from "../bridge";

/**
 * Method decorator: a failure of the method is logged under "decorators:catchError" as
 * "<method> error" and goes no further; the call then returns nothing.
 */
export function catchError<This, Args extends unknown[], Result>(
  method: (this: This, ...args: Args) => Result,
  context: ClassMethodDecoratorContext<This, (this: This, ...args: Args) => Result>,
): (this: This, ...args: Args) => Result {
  const name = String(context.name);
  return function (this: This, ...args: Args): Result {
    try {
      return method.apply(this, args);
    } catch {
      // The bridge is reached only here, at call time: it imports this folder itself.
      AppBridge.getInstance().log("decorators:catchError", `${name} error`);
      return undefined as Result;
    }
  };
}
