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
