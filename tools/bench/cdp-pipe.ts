/**
 * Chromium driven over its DevTools pipe and nothing else. Browser automation libraries switch
 * on the console domain of every page they open, and while that domain is on, every console
 * call of a page captures its whole stack, with the source positions of every frame, reparsing
 * the scripts for them. The host's view has no debugger attached and captures one frame, so
 * timing a page's start-up needs a page that no one listens to.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumArguments, findChromium } from '../browser';

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

type Listener = (params: Record<string, unknown>, sessionId?: string) => void;

export class PipeBrowser {
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private listeners = new Map<string, Set<Listener>>();
  /** Who waits for an event: told when the browser ends, rather than at their time-out. */
  private eventWaiters = new Set<(error: Error) => void>();
  private buffer = '';
  private closed?: Error;

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
  ) {
    const [, , , toBrowser, fromBrowser] = child.stdio as [unknown, unknown, unknown, Writable, Readable];
    this.toBrowser = toBrowser;
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => this.receive(chunk));
    // A pipe the browser has closed answers a write with an error event, which unheard would end the bench.
    toBrowser.on('error', (error) => this.fail(error));
    fromBrowser.on('error', (error) => this.fail(error));
    child.on('exit', (code, signal) => this.fail(new Error(`Chromium ended (${signal ?? `exit ${code}`})`)));
    child.on('error', (error) => this.fail(error));
  }

  private readonly toBrowser: Writable;

  static launch(): PipeBrowser {
    const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const child = spawn(
      findChromium(),
      [
        '--headless',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        // As the automation library starts it: no sandbox (the bench opens only our own files) and
        // no slowing of pages it takes for hidden.
        '--no-sandbox',
        '--disable-background-timer-throttling',
        '--disable-renderer-backgrounding',
        '--disable-backgrounding-occluded-windows',
        ...chromiumArguments,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new PipeBrowser(child, profile);
  }

  /** Messages are JSON texts, each ended by a NUL character. */
  private receive(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(this.buffer.slice(0, end)) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
        method?: string;
        params?: Record<string, unknown>;
        sessionId?: string;
      };
      this.buffer = this.buffer.slice(end + 1);
      if (message.id !== undefined) {
        const waiting = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) waiting?.reject(new Error(message.error.message));
        else waiting?.resolve(message.result);
      } else if (message.method) {
        for (const listener of this.listeners.get(message.method) ?? []) listener(message.params ?? {}, message.sessionId);
      }
    }
  }

  private fail(error: Error): void {
    this.closed ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    for (const waiter of this.eventWaiters) waiter(error);
  }

  /** `timeoutMs`: how long the answer may take; a page that never settles would otherwise hold the bench for ever. */
  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string, timeoutMs = 60_000): Promise<T> {
    if (this.closed) return Promise.reject(this.closed);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`${method}: no answer within ${timeoutMs / 1000} s`));
      }, timeoutMs);
      const settle = <A>(then: (a: A) => void) => (a: A) => {
        clearTimeout(timer);
        then(a);
      };
      this.pending.set(id, { resolve: settle(resolve as (result: unknown) => void), reject: settle(reject) });
      this.toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  /** Hears every event `method` until the returned function is called. */
  on(method: string, listener: Listener): () => void {
    const listeners = this.listeners.get(method) ?? new Set<Listener>();
    this.listeners.set(method, listeners);
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** The next event `method` of the session, or of the browser without one. */
  once(method: string, sessionId?: string, timeoutMs = 30_000): Promise<Record<string, unknown>> {
    if (this.closed) return Promise.reject(this.closed);
    return new Promise((resolve, reject) => {
      const listeners = this.listeners.get(method) ?? new Set<Listener>();
      this.listeners.set(method, listeners);
      const done = () => {
        clearTimeout(timer);
        listeners.delete(listener);
        this.eventWaiters.delete(ended);
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`no ${method} within ${timeoutMs} ms`));
      }, timeoutMs);
      const listener: Listener = (params, from) => {
        if (from !== sessionId) return;
        done();
        resolve(params);
      };
      const ended = (error: Error) => {
        done();
        reject(error);
      };
      listeners.add(listener);
      this.eventWaiters.add(ended);
    });
  }

  /**
   * Ends the browser now (e.g. on Ctrl-C): what waits on it fails, and `close` then tidies up.
   * Asked over the pipe, as a signal would leave the browser's own temporary files behind.
   */
  end(): void {
    if (!this.closed) this.send('Browser.close').catch(() => undefined);
  }

  async close(): Promise<void> {
    if (!this.closed) await this.send('Browser.close').catch(() => undefined);
    await new Promise<void>((resolve) => {
      if (this.child.exitCode !== null || this.child.signalCode !== null) return resolve();
      // A browser that does not end when asked is ended, so that its profile can go.
      const timer = setTimeout(() => this.child.kill('SIGKILL'), 10_000);
      this.child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    rmSync(this.profile, { recursive: true, force: true });
  }
}

export interface PipePageOptions {
  width: number;
  height: number;
  deviceScaleFactor: number;
  cpuThrottling: number;
  /** Run before each document's own scripts. */
  initScript: string;
}

/**
 * Opens `url` in a fresh browser context, set up as `options` say, waits for its load event,
 * then evaluates `expression` (awaiting a promise it gives) and closes the context.
 */
export async function openAndEvaluate(browser: PipeBrowser, url: string, options: PipePageOptions, expression: string): Promise<unknown> {
  const { browserContextId } = await browser.send<{ browserContextId: string }>('Target.createBrowserContext');
  try {
    const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const { width, height, deviceScaleFactor } = options;
    await browser.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor, mobile: false }, sessionId);
    await browser.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling }, sessionId);
    await browser.send('Page.enable', {}, sessionId);
    await browser.send('Page.addScriptToEvaluateOnNewDocument', { source: options.initScript }, sessionId);
    const loaded = browser.once('Page.loadEventFired', sessionId);
    // Heard below; should the navigation fail first, its failure is the one reported.
    loaded.catch(() => undefined);
    await browser.send('Page.navigate', { url }, sessionId);
    await loaded;
    // Evaluating needs no console domain: the page's console calls stay as the host sees them.
    const { result, exceptionDetails } = await browser
      .send<{ result: { value: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
        'Runtime.evaluate',
        { expression, awaitPromise: true, returnByValue: true },
        sessionId,
      )
      .catch((error: Error) => {
        throw new Error(`evaluating in ${url}: ${error.message}`);
      });
    if (exceptionDetails) throw new Error(`evaluating in ${url}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value;
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
  }
}
