/*
 * Loads the built bridge script into a page opened from a file address and checks what
 * `zkJsBridge` sends to the host, returns to its caller and leaves in the page's globals. `hosted`
 * prepares the page with a recording stub; `run` evaluates one expression there and gathers the
 * result, the error and the globals. The groups cover the argument forms of `call`, the ways to
 * reach the host, the numbering and registering of functions, and the errors. Each test opens its
 * own page, since callbacks and counter live on `window` and would carry over.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { distUrl } from './chromium';
import { useBrowser } from './session';

const hostedPage = pathToFileURL(resolve(import.meta.dirname, '../fixtures/host-scripts/page.html')).href;
const bridgeScript = distUrl('zkjsbridge.js');

const browser = useBrowser();

/**
 * A hosted file: page with the built bridge loaded, after `before` ran. The host's side is a function
 * stub that records each call in `window.sent` and answers "answer:<name>".
 */
async function hosted(before = ''): Promise<Page> {
  const page = await browser().newPage();
  await page.goto(hostedPage);
  // `before` comes after the stub, so a test can replace or delete it, and ahead of the bridge
  // script, which therefore meets globals that are already set.
  await page.evaluate(`
    window.sent = [];
    window.zkJsBridgeStub = function (name, text) { sent.push([name, text]); return 'answer:' + name; };
    ${before}`);
  // Resolves once the script has loaded, so the bridge's globals are there when the page is
  // returned.
  await page.addScriptTag({ url: bridgeScript });
  return page;
}

/**
 * The state of the page after one expression. `stored` is "cb" when `zkJsCb0` is the very function
 * passed as `cb`, otherwise the type found there: "undefined" means that nothing was stored,
 * "function" that some other function was.
 */
interface Outcome {
  value: unknown;
  error?: string;
  sent: [string, string][];
  counter: number | undefined;
  stored: string;
}

/** Runs `expression` with two page functions `cb` and `other` at hand, and what the host saw. */
function run(page: Page, expression: string): Promise<Outcome> {
  // Sent as text, so that `expression` becomes part of the code and can name `cb` and `other`. An
  // error is caught and kept as text, and the globals are read after it, which lets the failure
  // tests see what a call had stored before it threw.
  return page.evaluate(`(() => {
    const cb = function () {};
    const other = function () {};
    const outcome = {};
    try { outcome.value = ${expression}; } catch (e) { outcome.error = e.name + ': ' + e.message; }
    outcome.sent = window.sent;
    outcome.counter = window.zkJsCb;
    outcome.stored = window.zkJsCb0 === cb ? 'cb' : typeof window.zkJsCb0;
    return outcome;
  })()`);
}

/**
 * The argument text when a callback is all there is to send: the name of the global that holds it.
 * Numbering starts at 0 on a fresh page.
 */
const onlyTask = '{"zkJsAsyncTask":"zkJsCb0"}';

describe('zkJsBridge.call arguments', () => {
  // Each row gives the expression, the argument text, the counter and what is stored. The counter
  // holds the next number, so it is 1 after the first callback and stays undefined without one. Of
  // two functions the first is taken. Falsy arguments before a callback count as none. A
  // `zkJsAsyncTask` set by the caller is overwritten but keeps its place between `a` and `b`.
  it.each([
    ['a name alone', `zkJsBridge.call('getToken')`, '{}', undefined, 'undefined'],
    ['a name and a callback', `zkJsBridge.call('getToken', cb)`, onlyTask, 1, 'cb'],
    ['a name and two functions', `zkJsBridge.call('getToken', cb, other)`, onlyTask, 1, 'cb'],
    ['arguments and a third value that is no function', `zkJsBridge.call('getToken', { a: 1 }, 'x')`, '{"a":1}', undefined, 'undefined'],
    ['undefined arguments and a callback', `zkJsBridge.call('getToken', undefined, cb)`, onlyTask, 1, 'cb'],
    ['null arguments and a callback', `zkJsBridge.call('getToken', null, cb)`, onlyTask, 1, 'cb'],
    ['false arguments and a callback', `zkJsBridge.call('getToken', false, cb)`, onlyTask, 1, 'cb'],
    ['0 as arguments and a callback', `zkJsBridge.call('getToken', 0, cb)`, onlyTask, 1, 'cb'],
    ['the empty text as arguments and a callback', `zkJsBridge.call('getToken', '', cb)`, onlyTask, 1, 'cb'],
    ['arguments that set zkJsAsyncTask themselves', `zkJsBridge.call('getToken', { a: 1, zkJsAsyncTask: 'mine', b: [2] }, cb)`,
      '{"a":1,"zkJsAsyncTask":"zkJsCb0","b":[2]}', 1, 'cb'],
    ['a text', `zkJsBridge.call('getToken', 'on')`, '"on"', undefined, 'undefined'],
    ['a number', `zkJsBridge.call('getToken', 5)`, '5', undefined, 'undefined'],
    ['true', `zkJsBridge.call('getToken', true)`, 'true', undefined, 'undefined'],
    ['a list', `zkJsBridge.call('getToken', [1, 'a'])`, '[1,"a"]', undefined, 'undefined'],
  ])('with %s sends the argument text %s', async (_, expression, text, counter, stored) => {
    const page = await hosted();
    const outcome = await run(page, expression);
    // `toEqual` treats a key holding undefined like a missing one, which the rows without a
    // callback rely on.
    expect(outcome).toEqual({ value: 'answer:getToken', sent: [['getToken', text]], counter, stored });
    await page.close();
  });

  it('adds zkJsAsyncTask to the caller\'s own object, after its fields', async () => {
    const page = await hosted();
    // Hands back `args` itself after the call, so `value` shows that the bridge changed the
    // caller's object rather than a copy.
    const outcome = await run(page, `(args => (zkJsBridge.call('getToken', args, cb), args))({ a: 1 })`);
    expect(outcome.value).toEqual({ a: 1, zkJsAsyncTask: 'zkJsCb0' });
    expect(outcome.sent).toEqual([['getToken', '{"a":1,"zkJsAsyncTask":"zkJsCb0"}']]);
    await page.close();
  });

  it.each([
    ['a text', `'on'`],
    ['a number', '5'],
    ['true', 'true'],
    ['a list', '[1, 2]'],
    // Objects whose JSON text is no object of their own fields: the callback's name would be lost.
    ['a Date', 'new Date(0)'],
    ['a boxed String', `new String('on')`],
    ['an object with toJSON', '{ a: 1, toJSON: () => 1 }'],
    ['an instance of a class', 'new (class Options {})()'],
    ['a frozen object', 'Object.freeze({ a: 1 })'],
  ])('refuses a callback with %s as arguments: nothing stored, nothing sent', async (_, args) => {
    const page = await hosted();
    const outcome = await run(page, `zkJsBridge.call('getToken', ${args}, cb)`);
    // The counter is left out here, and a defined one would fail the comparison: a refused call
    // must not use up a number.
    expect(outcome).toEqual({
      error: 'TypeError: zkJsBridge.call("getToken"): a callback needs the arguments as a plain object',
      sent: [],
      stored: 'undefined',
    });
    await page.close();
  });
});

describe('zkJsBridge transports', () => {
  it('prompts with the marker set after load, and returns the answer or nothing', async () => {
    const page = await hosted();
    const dialogs: [string, string, string][] = [];
    // undefined makes the handler dismiss the prompt, for which `prompt` returns null, the second
    // value expected below.
    const answers = ['{"token":"t1"}', undefined];
    // Registered before the calls, because a prompt blocks the page's script until it is answered,
    // and with a listener in place Playwright leaves the answering to it.
    page.on('dialog', (dialog) => {
      dialogs.push([dialog.type(), dialog.message(), dialog.defaultValue()]);
      const answer = answers.shift();
      void (answer === undefined ? dialog.dismiss() : dialog.accept(answer));
    });
    await page.evaluate(() => {
      // Set after the bridge was loaded, so the marker has to be read at the time of the call.
      window.zkJsWebClient = 'zkjs://';
    });
    const outcome = await run(page, `[zkJsBridge.call('getToken', { id: 7 }, cb), zkJsBridge.call('logout')]`);
    expect(outcome.value).toEqual(['{"token":"t1"}', null]);
    expect(dialogs).toEqual([
      ['prompt', 'zkjs://getToken', '{"id":7,"zkJsAsyncTask":"zkJsCb0"}'],
      ['prompt', 'zkjs://logout', '{}'],
    ]);
    // The stub is still in place and saw nothing: a marker that is set goes before it.
    expect(outcome.sent).toEqual([]);
    await page.close();
  });

  it('takes a marker of the empty text as not set', async () => {
    const page = await hosted(`window.zkJsWebClient = '';`);
    expect((await run(page, `zkJsBridge.call('getToken')`)).sent).toEqual([['getToken', '{}']]);
    await page.close();
  });

  it('calls an object stub\'s method on the stub and returns its answer untouched', async () => {
    const page = await hosted();
    const result = await page.evaluate(() => {
      // An object rather than a text, to show that the answer is neither parsed nor turned into
      // text.
      const answer = { parsed: false };
      const calls: unknown[] = [];
      window.zkJsBridgeStub = {
        call(name: string, text: string) {
          // Records whether `this` is the stub. A method taken off its object and called on its
          // own would lose it.
          calls.push([name, text, this === window.zkJsBridgeStub]);
          return answer;
        },
      };
      // Compared inside the page, since an object that crosses over to the test arrives as a copy.
      return { same: zkJsBridge.call('getToken', { a: 1 }) === answer, calls };
    });
    expect(result).toEqual({ same: true, calls: [['getToken', '{"a":1}', true]] });
    await page.close();
  });
});

describe('zkJsBridge globals', () => {
  it('numbers callbacks across bridge objects and a second load, keeping pool and callbacks', async () => {
    const page = await hosted(`window.zkJsFuncPool = { kept: function () {} };`);
    const first = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const answers: unknown[] = [];
      const a = getZkJsBridge();
      const b = getZkJsBridge();
      // Kept on `window` so that the second evaluation can compare them with what is there after
      // the script was loaded again.
      w.pool = zkJsFuncPool;
      w.oldBridge = zkJsBridge;
      w.answers = answers;
      a.call('one', (x: unknown) => answers.push(['one', x]));
      b.call('two', {}, (x: unknown) => answers.push(['two', x]));
      // Both bridge objects draw on one counter: `a` takes 0 and `b` takes 1, which leaves it at
      // 2.
      return { distinct: a !== b && a !== zkJsBridge, counter: zkJsCb, pool: Object.keys(zkJsFuncPool) };
    });
    expect(first).toEqual({ distinct: true, counter: 2, pool: ['kept'] });

    // The second load replaces `zkJsBridge` but goes on with the counter, so the next callback
    // becomes `zkJsCb2` and the earlier ones stay callable.
    await page.addScriptTag({ url: bridgeScript });
    const second = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const callback = (name: string) => w[name] as (answer: string) => void;
      zkJsBridge.call('three', () => undefined);
      // Answered out of order, and `zkJsCb0` twice: a callback remains stored after its first
      // answer, so both of its answers arrive.
      callback('zkJsCb1')('late');
      callback('zkJsCb0')('late');
      callback('zkJsCb0')('later');
      return {
        replaced: w.oldBridge !== zkJsBridge,
        samePool: w.pool === zkJsFuncPool,
        counter: zkJsCb,
        sent: w.sent,
        answers: w.answers,
      };
    });
    expect(second).toEqual({
      replaced: true,
      samePool: true,
      counter: 3,
      sent: [['one', '{"zkJsAsyncTask":"zkJsCb0"}'], ['two', '{"zkJsAsyncTask":"zkJsCb1"}'], ['three', '{"zkJsAsyncTask":"zkJsCb2"}']],
      answers: [['two', 'late'], ['one', 'late'], ['one', 'later']],
    });
    await page.close();
  });

  it('registers by name and by object into the pool that zkJsFuncPool names at the call', async () => {
    const page = await hosted();
    const pools = await page.evaluate(() => {
      // Each function returns its own label, so calling an entry of the pool tells which function
      // was registered there.
      const named = (label: string) => Object.assign(() => label, { label });
      const first = zkJsFuncPool;
      zkJsBridge.register('open', named('open 1'));
      zkJsBridge.register('close', named('close'));
      // `inherited` lies on the prototype and is missing from the expected pool: registering an
      // object takes its own fields only. `open` replaces the earlier function and keeps its first
      // place in the order.
      const fields = Object.create({ inherited: named('inherited') });
      Object.assign(fields, { open: named('open 2'), scan: named('scan') });
      getZkJsBridge().register(fields);
      // From here on registrations go into the new object. `first` still holds the old pool and
      // shows that `later` did not reach it.
      window.zkJsFuncPool = {};
      zkJsBridge.register({ later: named('later') });
      const labels = (pool: object) => Object.entries(pool).map(([k, f]) => [k, (f as () => string)()]);
      return { first: labels(first), now: labels(zkJsFuncPool) };
    });
    expect(pools).toEqual({
      first: [['open', 'open 2'], ['close', 'close'], ['scan', 'scan']],
      now: [['later', 'later']],
    });
    await page.close();
  });
});

describe('zkJsBridge names', () => {
  it('keeps inherited names out of a new pool and registers __proto__ and constructor as own entries', async () => {
    const page = await hosted();
    const outcome = await page.evaluate(() => {
      const pool = zkJsFuncPool as Record<string, unknown>;
      // On an ordinary object the first three would give "function" and `__proto__` "object". The
      // pool has no prototype, so all four are "undefined".
      const before = ['constructor', 'toString', 'hasOwnProperty', '__proto__'].map((name) => typeof pool[name]);
      const named = (label: string) => () => label;
      zkJsBridge.register('__proto__', named('proto'));
      const fields = { constructor: named('constructor') };
      // In an object literal, `__proto__: value` would set the prototype instead of making a
      // field. It is made enumerable, like a field written in the ordinary way.
      Object.defineProperty(fields, '__proto__', { value: named('proto 2'), enumerable: true });
      zkJsBridge.register(fields);
      return {
        before,
        prototype: Object.getPrototypeOf(pool),
        entries: Object.keys(pool).map((name) => [name, (pool[name] as () => string)()]),
        objectsKeepTheirPrototype: Object.getPrototypeOf({}) === Object.prototype,
      };
    });
    expect(outcome).toEqual({
      before: ['undefined', 'undefined', 'undefined', 'undefined'],
      prototype: null,
      entries: [['__proto__', 'proto 2'], ['constructor', 'constructor']],
      objectsKeepTheirPrototype: true,
    });
    await page.close();
  });

  // Two callbacks are stored before the counter is changed, so the first free name is `zkJsCb2`.
  // The values from 0 down to the fraction all lead there, while 7 is ahead of the stored names
  // and is used as it is, leaving a gap.
  it.each([
    ['reset to 0', '0', ['zkJsCb2', 'zkJsCb3']],
    ['not a number', 'NaN', ['zkJsCb2', 'zkJsCb3']],
    ['a text', "'1'", ['zkJsCb2', 'zkJsCb3']],
    ['negative', '-1', ['zkJsCb2', 'zkJsCb3']],
    ['a fraction', '0.5', ['zkJsCb2', 'zkJsCb3']],
    ['ahead', '7', ['zkJsCb7', 'zkJsCb8']],
  ])('never overwrites a stored callback when the counter was changed: %s', async (_, counter, names) => {
    const page = await hosted();
    // The name given to each later callback is read from its arguments object, where `call` writes
    // it. `kept` then checks that the first two globals still hold the same functions.
    const outcome = await page.evaluate(`(() => {
      const first = [function () {}, function () {}];
      first.forEach((f) => zkJsBridge.call('a', f));
      window.zkJsCb = ${counter};
      const tasks = [0, 1].map(() => { const args = {}; zkJsBridge.call('b', args, function () {}); return args.zkJsAsyncTask; });
      return { tasks, kept: window.zkJsCb0 === first[0] && window.zkJsCb1 === first[1] };
    })()`);
    expect(outcome).toEqual({ tasks: names, kept: true });
    await page.close();
  });
});

describe('zkJsBridge failures', () => {
  it.each([
    ['no marker and no stub', `delete window.zkJsBridgeStub;`],
    ['an empty marker and a stub without call', `window.zkJsWebClient = ''; window.zkJsBridgeStub = {};`],
    ['a stub whose call is no function', `window.zkJsBridgeStub = { call: 'host' };`],
  ])('raises an error with %s, after storing the callback', async (_, before) => {
    const page = await hosted(before);
    const outcome = await run(page, `zkJsBridge.call('getToken', cb)`);
    expect(outcome.error).toBe('Error: zkJsBridge.call("getToken"): the host has set neither zkJsWebClient nor zkJsBridgeStub');
    // The failed call has used up number 0, and its callback remains on `window`.
    expect([outcome.counter, outcome.stored]).toEqual([1, 'cb']);
    await page.close();
  });

  it('raises the JSON error for arguments that contain themselves, after storing the callback', async () => {
    const page = await hosted();
    // `args` refers to itself, which `JSON.stringify` cannot write. The wording of that error
    // belongs to the engine, so just one word of it is matched.
    const outcome = await run(page, `(args => (args.self = args, zkJsBridge.call('getToken', args, cb)))({})`);
    expect(outcome.error).toMatch(/^TypeError: .*circular/i);
    expect(outcome).toMatchObject({ sent: [], counter: 1, stored: 'cb' });
    await page.close();
  });

  it('raises arguments without JSON text', async () => {
    const page = await hosted();
    // `JSON.stringify` returns undefined for a symbol instead of throwing, so the error expected
    // here is the bridge's own.
    const outcome = await run(page, `zkJsBridge.call('getToken', Symbol('x'))`);
    expect(outcome).toMatchObject({ error: 'TypeError: zkJsBridge.call("getToken"): the arguments have no JSON text', sent: [] });
    await page.close();
  });

  it('passes a stub\'s own error to the caller unchanged', async () => {
    const page = await hosted();
    const result = await page.evaluate(() => {
      const thrown = new RangeError('host busy');
      window.zkJsBridgeStub = () => {
        throw thrown;
      };
      try {
        zkJsBridge.call('getToken', () => undefined);
        // Reached only if the stub's error were swallowed; the comparison below then fails.
        return 'returned';
      } catch (e) {
        // The identity is checked in the page, where the thrown object itself is at hand. The
        // counter of 1 shows that the callback had been numbered before the stub threw.
        return { same: e === thrown, counter: zkJsCb };
      }
    });
    expect(result).toEqual({ same: true, counter: 1 });
    await page.close();
  });
});
