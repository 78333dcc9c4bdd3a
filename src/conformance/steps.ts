/** The steps of the conformance page, in the order the host meets them. */
import { handOffTargets, type HandOffTarget } from '../data/hand-off';
import type { StepInfo } from './report';

/**
 * The name registerProbe gives the function in the bridge and the one the pool step tells the
 * tester to call; both read it from here.
 */
export const probeName = 'conformanceProbe';
/**
 * refresh() puts this into the reload link and checkReload compares the path parameter with it
 * exactly, so any other ?path= value records nothing.
 */
export const reloadPath = 'conformance/reload';

/**
 * Builds the id from the example, so two targets with the same example would share one step id and
 * their results.
 */
export function handOffStepId(target: HandOffTarget): string {
  return `hand-off ${target.example}`;
}

/**
 * The order is part of the saved state: encodeStatuses writes one letter per check in this
 * sequence. The fixed steps hold 12 checks and a hand-off adds three, or four with keeps, so one
 * of each kind makes 19 letters. Another length is rejected on reading, but checks swapped at
 * equal length would take each other's status. The ids before the hand-offs are also written out
 * in main.ts, as is the ending ".survives", so a renamed one must change there too.
 */
export const steps: StepInfo[] = [
  {
    id: 'language',
    title: 'Device language',
    checks: [
      { id: 'language.reported', kind: 'automatic', text: 'The view reports a device language tag (navigator.language)' },
      { id: 'language.confirmed', kind: 'tester', text: "The tag shown is the phone's language setting" },
    ],
  },
  {
    id: 'scripts',
    title: 'Host scripts',
    checks: [
      { id: 'scripts.bridge', kind: 'automatic', text: 'The host loaded zkjsbridge.js into this page' },
      { id: 'scripts.injector', kind: 'automatic', text: 'The host loaded js/zkjsapi-injection-android.js into this page' },
    ],
  },
  {
    id: 'transport',
    title: 'Bridge transport',
    checks: [{ id: 'transport.present', kind: 'automatic', text: 'The host set the prompt marker zkJsWebClient or the stub zkJsBridgeStub' }],
  },
  {
    id: 'call',
    title: 'A bridge call',
    checks: [
      { id: 'call.answer', kind: 'automatic', text: 'A call of the method typed returns the host\'s answer at once, as a text' },
      { id: 'call.callback', kind: 'automatic', text: 'The host later calls the function that zkJsAsyncTask names' },
    ],
  },
  {
    id: 'pool',
    title: 'A function the host calls',
    checks: [{ id: 'pool.called', kind: 'automatic', text: `The host calls zkJsFuncPool.${probeName}` }],
  },
  {
    id: 'inject',
    title: 'Script injection',
    checks: [
      { id: 'inject.fix', kind: 'automatic', text: "zkJsInjector.fix gives a web address the page's protocol" },
      { id: 'inject.loaded', kind: 'automatic', text: 'An injected script runs, then its load callback is called' },
    ],
  },
  {
    id: 'reload',
    title: 'Reloads with ?path=',
    checks: [
      { id: 'reload.kept', kind: 'automatic', text: 'A ?path= reload of this page is let through and stays in the view' },
      { id: 'reload.help', kind: 'tester', text: "In the help center a row loads the next help page in the view, and the host's back leaves the help center" },
    ],
  },
  ...handOffTargets.map((t) => ({
    id: handOffStepId(t),
    title: `Hand-off #router=${t.example}`,
    checks: [
      { id: `${handOffStepId(t)}.host`, kind: 'tester' as const, text: `The host ${t.host}` },
      ...(t.keeps ? [{ id: `${handOffStepId(t)}.keeps`, kind: 'tester' as const, text: `The host knew ${t.keeps}` }] : []),
      { id: `${handOffStepId(t)}.repeat`, kind: 'tester' as const, text: 'Setting it a second time is seen by the host again' },
      { id: `${handOffStepId(t)}.survives`, kind: 'tester' as const, text: 'Where the host let the change stand, this page is still shown and its buttons work' },
    ],
  })),
];
