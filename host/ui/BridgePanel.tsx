/** Runs in the page. */
import { useState } from 'preact/hooks';
import type { BridgeCall } from './host-state';
import { transports, type Transport } from './view-host';

/**
 * One value that is replaced as a whole: each field of the panel hands over a copy with its own
 * part changed.
 */
export interface BridgeSettings {
  transport: Transport;
  /**
   * Its field is shown for the prompt marker transport alone, but the value is kept while another
   * transport is chosen.
   */
  marker: string;
  /**
   * The text given back to a call of any name. It is passed on as typed, without a check that it
   * is JSON.
   */
  answer: string;
}


interface BridgeControls {
  settings: BridgeSettings;
  /**
   * Takes the complete settings. Besides storing them it installs the transport again in the
   * loaded page, so this happens at each keystroke in the marker or answer field too.
   */
  setSettings(settings: BridgeSettings): void;
  calls: BridgeCall[];
  /**
   * Undefined means that there is no page to run in; the panel then shows no result. With ok false
   * the text is shown as an error.
   */
  run(code: string): { ok: boolean; text: string } | undefined;
  /**
   * The name is a property of the page's window, or a pool function written with zkJsFuncPool. in
   * front. The argument is passed as the text typed.
   */
  callBack(name: string, argument: string): void;
  /**
   * Names without the prefix; the panel adds it when it calls one.
   */
  pool(): string[];
}

/**
 * Leaves the answer in window.lastAnswer, so a second run with that expression can show what the
 * callback received.
 */
const example = "zkJsBridge.call('getUserInfo', { scope: 'profile' }, function (answer) { window.lastAnswer = answer; })";

/** The host's side of the call bridge: transport, answers, a console in the view's page, callbacks and pool functions. */
export function BridgePanel({ controls, hasView }: { controls: BridgeControls; hasView: boolean }) {
  const { settings, setSettings, calls } = controls;
  const [code, setCode] = useState(example);
  const [result, setResult] = useState<{ ok: boolean; text: string }>();
  const [argument, setArgument] = useState('{"code":0,"data":"from the host"}');
  // A copy taken when refresh is clicked. Functions the page registers later appear after the next
  // click.
  const [pool, setPool] = useState<string[]>([]);
  // Calls without a stored callback are dropped and the order is kept: tasks a, none, b give the
  // buttons a and b.
  const tasks = calls.flatMap((c) => (c.task ? [c.task] : []));
  return (
    <div class="panel">
      {!hasView ? <p class="warn">Open a page in the view first: the bridge lives in the view's page.</p> : null}
      <section>
        <h3>Transport</h3>
        <div class="row">
          {transports.map((t) => (
            <label>
              <input type="radio" name="transport" checked={settings.transport === t} onChange={() => setSettings({ ...settings, transport: t })} /> {t}
            </label>
          ))}
        </div>
        {settings.transport === 'prompt marker' ? (
          <label>marker zkJsWebClient <input value={settings.marker} onInput={(e) => setSettings({ ...settings, marker: e.currentTarget.value })} /></label>
        ) : null}
        <label>
          answer to every call <input aria-label="answer" value={settings.answer} onInput={(e) => setSettings({ ...settings, answer: e.currentTarget.value })} />
        </label>
      </section>
      <section>
        <h3>Console in the view's page</h3>
        <textarea aria-label="console" rows={4} value={code} onInput={(e) => setCode(e.currentTarget.value)} />
        <button onClick={() => setResult(controls.run(code))}>Run in the view</button>
        {result ? <pre class={result.ok ? 'result' : 'result error'} data-testid="console-result">{result.text}</pre> : null}
      </section>
      <section>
        <h3>Call the page</h3>
        <label>argument (JSON or text) <input aria-label="callback argument" value={argument} onInput={(e) => setArgument(e.currentTarget.value)} /></label>
        <div class="note">stored callbacks:</div>
        <div class="row">
          {tasks.length ? tasks.map((task) => <button onClick={() => controls.callBack(task, argument)}>call {task}</button>) : <span class="note">none yet</span>}
        </div>
        <div class="note">
          registered functions (zkJsFuncPool): <button class="link" onClick={() => setPool(controls.pool())}>refresh</button>
        </div>
        <div class="row">
          {pool.length ? pool.map((name) => <button onClick={() => controls.callBack(`zkJsFuncPool.${name}`, argument)}>call {name}</button>) : <span class="note">none</span>}
        </div>
      </section>
      <section>
        <h3>Calls</h3>
        <table class="calls" data-testid="bridge-calls">
          <tr><th>name</th><th>argument text</th><th>answer</th></tr>
          {calls.map((c) => (
            <tr><td><code>{c.name}</code></td><td><code>{c.argumentText}</code></td><td><code>{c.answer}</code></td></tr>
          ))}
        </table>
      </section>
    </div>
  );
}
