/**
 * Call bridge: lets the scripts of a hosted page call named functions of the host, and offer
 * page functions to the host. The host loads this script into the pages it hosts.
 *
 * Globals (all in the page's global scope, kept for the life of the page):
 *   zkJsBridge       the bridge object: call(name, [args], [callback]) and register(...)
 *   getZkJsBridge()  makes a new bridge object; all of them share the globals below
 *   zkJsFuncPool     name -> page function that the host may call; an existing pool is kept, a new
 *                    one has no prototype, so no inherited name (constructor, toString) answers
 *   zkJsCb           callback counter, set at the first call with a callback (starts at 0)
 *   zkJsCb0, zkJsCb1 ...  the stored callbacks, never removed and never overwritten: when the
 *                    counter was changed (reset, NaN, a text), the next free number is taken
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
 *   A callback needs a plain object for args (made by {} or Object.create(null), with no toJSON,
 *   not frozen):
 *   with a text, a number, true, a list, or an object that writes itself as other JSON (a Date, a
 *   boxed String) the argument text would have no place for zkJsAsyncTask and the answer could
 *   never arrive, so such a call throws a TypeError, stores no callback and reaches no host.
 *   Throws, after storing the callback: with no transport, and with args that have no JSON text.
 *   An error thrown by a stub reaches the caller unchanged.
 *
 * register(name, fn) stores fn in zkJsFuncPool; register({ name: fn, ... }) copies every own field.
 * Both write into the pool that zkJsFuncPool names at the time of the call, as the pool's own
 * fields: the name __proto__ is a name like any other and never changes the pool's prototype.
 */

type Scope = Record<string, unknown>;

const scope = window as unknown as Scope;

const hasOwn = Object.prototype.hasOwnProperty;

/** Stores the callback under the next free zkJsCb<n> and returns that name. */
function callbackName(callback: ZkJsCallback): string {
  const counter = window.zkJsCb;
  let n = typeof counter === 'number' && counter >= 0 && counter % 1 === 0 && counter < 9007199254740991 ? counter : 0;
  while (hasOwn.call(scope, 'zkJsCb' + n)) n += 1;
  const name = 'zkJsCb' + n;
  window.zkJsCb = n + 1;
  scope[name] = callback;
  return name;
}

/** Whether JSON.stringify writes the value as an object of its own fields, where zkJsAsyncTask can stand. */
function isPlainObject(value: unknown): value is Scope {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && typeof (value as Scope).toJSON !== 'function' && Object.isExtensible(value);
}

/** Writes a pool entry as an own field, whatever its name. */
function store(pool: Scope, name: string, fn: unknown): void {
  Object.defineProperty(pool, name, { value: fn, writable: true, enumerable: true, configurable: true });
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
    if (!isPlainObject(args)) {
      throw new TypeError('zkJsBridge.call("' + name + '"): a callback needs the arguments as a plain object');
    }
    store(args, 'zkJsAsyncTask', callbackName(callback as ZkJsCallback));
  }
  return send(name, argumentText(name, args));
}

function register(nameOrFunctions: string | { readonly [name: string]: ZkJsCallback }, fn?: ZkJsCallback): void {
  const pool = window.zkJsFuncPool as Scope;
  if (typeof nameOrFunctions === 'string') {
    store(pool, nameOrFunctions, fn);
    return;
  }
  for (const key of Object.keys(nameOrFunctions)) store(pool, key, nameOrFunctions[key]);
}

function getZkJsBridge(): ZkJsBridge {
  if (!window.zkJsFuncPool) window.zkJsFuncPool = Object.create(null) as typeof window.zkJsFuncPool;
  return { call, register } as ZkJsBridge;
}

window.getZkJsBridge = getZkJsBridge;
window.zkJsBridge = getZkJsBridge();

export {};
