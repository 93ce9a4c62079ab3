import { HostUnavailableError } from "./host";
import { safeJsonStringify } from "./json";
import { AppBridge } from "./app-bridge";

type Method<This, Args extends unknown[], Result> = (this: This, ...args: Args) => Result;

/**
 * Decorator of every outbound host operation. With `stringify` set (an Android host), each
 * argument that is a record or a list goes as JSON text. No failure reaches the caller: a
 * missing host object or method is dropped silently, any other failure is logged once; the call
 * then returns nothing.
 */
export function appBridgeMethod(stringify = false) {
  return function <This, Args extends unknown[], Result>(
    method: Method<This, Args, Result>,
    context: ClassMethodDecoratorContext<This, Method<This, Args, Result>>,
  ): Method<This, Args, Result> {
    const name = String(context.name);
    return function (this: This, ...args: Args): Result {
      try {
        const passed = stringify
          ? (args.map((arg) =>
              typeof arg === "object" && arg !== null ? safeJsonStringify(arg) : arg,
            ) as Args)
          : args;
        return method.apply(this, passed);
      } catch (error) {
        // A failing log is not logged again: that could only fail the same way.
        if (!(error instanceof HostUnavailableError) && name !== "log") {
          AppBridge.getInstance().log("decorators:appBridgeMethod", `appBridege error: ${name}`);
        }
        return undefined as Result;
      }
    };
  };
}

/**
 * Method decorator: a failure of the method is logged under "decorators:catchError" as
 * "<method> error" and goes no further; the call then returns nothing.
 */
export function catchError<This, Args extends unknown[], Result>(
  method: (this: This, ...args: Args) => Result,
  context: ClassMethodDecoratorContext<This, (this: This, ...args: Args) => Result>,
): (this: This, ...args: Args) => Result {
  return catchErrorAs(String(context.name), method);
}

/** `catchError` around a function that is no class member: a failure is logged as "<name> error". */
export function catchErrorAs<This, Args extends unknown[], Result>(
  name: string,
  method: (this: This, ...args: Args) => Result,
): (this: This, ...args: Args) => Result {
  return function (this: This, ...args: Args): Result {
    try {
      return method.apply(this, args);
    } catch {
      AppBridge.getInstance().log("decorators:catchError", `${name} error`);
      return undefined as Result;
    }
  };
}
