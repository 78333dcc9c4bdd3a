/**
 * Call bridge: lets the scripts of a hosted page call named functions of the host, and offer
 * page functions to the host. The host loads this script into the pages it hosts.
 *
 * Globals (all in the page's global scope, kept for the life of the page):
 *   zkJsBridge       the bridge object: call(name, [args], [callback]) and register(...)
 *   getZkJsBridge()  makes a new bridge object; all of them share the globals below
 *   zkJsFuncPool     name -> page function that the host may call; an existing pool is kept
 *   zkJsCb           callback counter, set at the first call with a callback (starts at 0)
 *   zkJsCb0, zkJsCb1 ...  the stored callbacks, never removed
 * Set by the host, read afresh at every call:
 *   zkJsWebClient    marker text; when non-empty, calls go by prompt(marker + name, argumentText)
 *   zkJsBridgeStub   else a function stub(name, argumentText), else an object stub.call(name, argumentText)
 *
 * call(name, args, callback)
 *   call(name, callback) is the short form: args become {} and a third argument is ignored.
 *   Absent or false-like args (undefined, null, false, 0, "") count as {}.
 *   A callback is stored as window["zkJsCb" + n] and its name is set as args.zkJsAsyncTask (the
 *   caller's own object changes); the host answers later by calling that global.
 *   The argument text is JSON.stringify(args). The transport's return value is returned unchanged.
 *   A callback needs an object (not a list) for args: with a text, a number, true or a list the
 *   argument text would have no place for zkJsAsyncTask and the answer could never arrive, so such
 *   a call throws a TypeError, stores no callback and reaches no host.
 *   Throws, after storing the callback: with no transport, and with args that have no JSON text.
 *   An error thrown by a stub reaches the caller unchanged.
 *
 * register(name, fn) stores fn in zkJsFuncPool; register({ name: fn, ... }) copies every own field.
 * Both write into the pool that zkJsFuncPool names at the time of the call.
 */

type Scope = Record<string, unknown>;

const scope = window as unknown as Scope;

function callbackName(callback: ZkJsCallback): string {
  if (typeof window.zkJsCb !== 'number') window.zkJsCb = 0;
  const name = 'zkJsCb' + window.zkJsCb;
  window.zkJsCb += 1;
  scope[name] = callback;
  return name;
}

function argumentText(name: string, args: unknown): string {
  const text = JSON.stringify(args);
  if (typeof text !== 'string') throw new TypeError('zkJsBridge.call("' + name + '"): the arguments have no JSON text');
  return text;
}

function send(name: string, text: string): unknown {
  const marker = window.zkJsWebClient;
  if (typeof marker === 'string' && marker !== '') return window.prompt(marker + name, text);
  const stub = window.zkJsBridgeStub;
  if (typeof stub === 'function') return stub(name, text);
  if (stub != null && typeof stub.call === 'function') return stub.call(name, text);
  throw new Error('zkJsBridge.call("' + name + '"): the host has set neither zkJsWebClient nor zkJsBridgeStub');
}

function call(name: string, args?: unknown, callback?: unknown): unknown {
  if (typeof args === 'function') {
    callback = args;
    args = {};
  }
  if (!args) args = {};
  if (typeof callback === 'function') {
    if (typeof args !== 'object' || Array.isArray(args)) {
      throw new TypeError('zkJsBridge.call("' + name + '"): a callback needs the arguments as an object');
    }
    (args as Scope).zkJsAsyncTask = callbackName(callback as ZkJsCallback);
  }
  return send(name, argumentText(name, args));
}

function register(nameOrFunctions: string | { readonly [name: string]: ZkJsCallback }, fn?: ZkJsCallback): void {
  const pool = window.zkJsFuncPool;
  if (typeof nameOrFunctions === 'string') {
    pool[nameOrFunctions] = fn as ZkJsCallback;
    return;
  }
  for (const key of Object.keys(nameOrFunctions)) pool[key] = nameOrFunctions[key];
}

function getZkJsBridge(): ZkJsBridge {
  if (!window.zkJsFuncPool) window.zkJsFuncPool = {};
  return { call, register } as ZkJsBridge;
}

window.getZkJsBridge = getZkJsBridge;
window.zkJsBridge = getZkJsBridge();

export {};
