/**
 * Types of the call bridge (zkjsbridge.js) for page scripts that the host loads it into.
 * Include this file in the page's TypeScript (tsconfig "include" or a triple-slash reference) to
 * call `zkJsBridge` with checking.
 */

/** A page function that the host calls back; the host chooses what it passes. */
type ZkJsCallback = (...answer: any[]) => unknown;

/** A value that `call` can send without a callback: its JSON text is the argument text. */
type ZkJsPlainArguments = string | number | boolean | readonly unknown[];

interface ZkJsBridge {
  /**
   * Calls the host function `name` and returns the host's immediate answer as the transport gave it
   * (a text from the host; null when the prompt was dismissed).
   * With a callback, `args` gets the field `zkJsAsyncTask` naming the stored callback.
   */
  call(name: string, callback: ZkJsCallback): unknown;
  call(name: string, args?: object | null, callback?: ZkJsCallback): unknown;
  call(name: string, args: ZkJsPlainArguments): unknown;
  /** Offers one page function to the host under `name`. */
  register(name: string, fn: ZkJsCallback): void;
  /** Offers every own field of `functions` to the host under its field name. */
  register(functions: { readonly [name: string]: ZkJsCallback }): void;
}

/** What the host may set as `zkJsBridgeStub`: a function, or an object with a method `call`. */
type ZkJsBridgeStub = ((name: string, argumentText: string) => unknown) | { call(name: string, argumentText: string): unknown };

/** The bridge that page scripts use. */
declare var zkJsBridge: ZkJsBridge;
/** Makes a new bridge object; every bridge object shares the pool, the counter and the callbacks. */
declare var getZkJsBridge: () => ZkJsBridge;
/** The page functions offered to the host, by name. */
declare var zkJsFuncPool: { [name: string]: ZkJsCallback };
/** The callback counter: the next callback is stored as `zkJsCb<zkJsCb>`. Unset before the first. */
declare var zkJsCb: number | undefined;
/** Set by the host: when a non-empty text, calls go by prompt, with this text before the name. */
declare var zkJsWebClient: string | undefined;
/** Set by the host: the direct transport, used when there is no marker. */
declare var zkJsBridgeStub: ZkJsBridgeStub | undefined;
