/** The steps of the conformance page, in the order the host meets them. */
import { handOffTargets, type HandOffTarget } from '../data/hand-off';
import type { StepInfo } from './report';

/**
 * The key under which the pool check expects its function: the text of `pool.called` is built from
 * it and reads `zkJsFuncPool.conformanceProbe`. Whatever registers the function has to use this
 * constant too, or the host would be asked to call one name while the report shows another.
 */
export const probeName = 'conformanceProbe';
/**
 * Only the bare path, with no leading slash and no `?path=`. The step texts below speak of the
 * reload without quoting this value, so changing it leaves their wording as it is.
 */
export const reloadPath = 'conformance/reload';

/** How long the host has, once it had its chance, before a check that waits for it fails. */
export const waits = {
  /** The host scripts and the transport, from the page's load. */
  scripts: 10_000,
  /** A callback, from the call that named it. */
  callback: 10_000,
  /** The pool function, from its registration. */
  pool: 30_000,
  /** An injected script's load callback. */
  inject: 10_000,
  /** The step back over a hand-off, from the tap. */
  handOff: 3_000,
  /** The ?path= reload, from the tap on its link. */
  reload: 5_000,
} as const;

/**
 * The id comes from the target's example alone, so two targets with the same example would share a
 * step id and all their check ids. An example of `refresh` gives `hand-off refresh`, and its first
 * check becomes `hand-off refresh.seen`. The id holds a space and whatever characters the example
 * has, so it needs escaping wherever such characters have a meaning, as in a CSS selector.
 */
export function handOffStepId(target: HandOffTarget): string {
  return `hand-off ${target.example}`;
}

/** Hand-offs made as the pages make them: help pages by a link, the cloud service page by writing `location.hash`. */
export function handOffByLink(target: HandOffTarget): boolean {
  // The choice rests on the opening words of a descriptive text, matched with case. "help pages,
  // cloud service page" gives true, while the same two named the other way round give false, so
  // rewording that field in the data can change how a hand-off is made.
  return target.handedOffBy.startsWith('help pages');
}

/**
 * Every generated hand-off step carries this same text. Two sections are joined by a semicolon, as
 * in the other steps that cover two.
 */
const handOffSection = '5. Hand-offs; Back after hand-offs';

/**
 * Built once, when the module loads. Each check id is its step's id, a dot and a short name, which
 * keeps check ids distinct as long as step ids are. The hand-off steps are spread in after
 * `reload`, one per target in the order of `handOffTargets`: three checks each, and a fourth,
 * `.keeps`, only where the target has a non-empty `keeps`. Their kinds need `as const`, since
 * inside the `map` callback they would otherwise widen to `string` and no longer fit `StepInfo`.
 * Time limits in the texts are computed from `waits`, so 30,000 ms shows as "30 s" and follows any
 * change there.
 */
export const steps: StepInfo[] = [
  {
    id: 'language',
    title: 'Device language',
    section: '3. The device language',
    checks: [
      { id: 'language.reported', kind: 'automatic', text: 'The view reports a language tag in its standard form (navigator.language)' },
      { id: 'language.matches', kind: 'automatic', text: "The tag gives the pages the language the tester states is the phone's" },
    ],
  },
  {
    id: 'scripts',
    title: 'Host scripts',
    section: '8. The call bridge; 9. The script injector',
    checks: [
      { id: 'scripts.bridge', kind: 'automatic', text: 'The host loaded zkjsbridge.js into this page' },
      { id: 'scripts.injector', kind: 'automatic', text: 'The host loaded js/zkjsapi-injection-android.js into this page' },
    ],
  },
  {
    id: 'transport',
    title: 'Bridge transport',
    section: '8. The call bridge',
    checks: [{ id: 'transport.present', kind: 'automatic', text: 'The host set the prompt marker zkJsWebClient or the stub zkJsBridgeStub' }],
  },
  {
    id: 'call',
    title: 'A bridge call',
    section: '8. The call bridge',
    checks: [
      { id: 'call.answer', kind: 'automatic', text: "A call of the method typed returns the host's answer at once, as a text" },
      { id: 'call.callback', kind: 'automatic', text: `The host then calls the function that zkJsAsyncTask names, within ${waits.callback / 1000} s` },
    ],
  },
  {
    id: 'pool',
    title: 'A function the host calls',
    section: '8. The call bridge',
    checks: [{ id: 'pool.called', kind: 'automatic', text: `The host calls zkJsFuncPool.${probeName} within ${waits.pool / 1000} s of its registration` }],
  },
  {
    id: 'inject',
    title: 'Script injection',
    section: '9. The script injector',
    checks: [
      { id: 'inject.fix', kind: 'automatic', text: "zkJsInjector.fix gives a web address the page's protocol" },
      { id: 'inject.loaded', kind: 'automatic', text: 'An injected script runs, then its load callback is called' },
    ],
  },
  {
    id: 'reload',
    title: 'Reloads with ?path=',
    section: '4. Reloads within the help center',
    checks: [
      { id: 'reload.kept', kind: 'automatic', text: 'A ?path= reload of this page is let through and stays in the view' },
      { id: 'reload.scripts', kind: 'automatic', text: 'The reloaded page, a new document, gets both host scripts and the transport again' },
      { id: 'reload.help', kind: 'tester', text: "In the help center a row loads the next help page in the view, and the host's back leaves the help center" },
    ],
  },
  ...handOffTargets.map((t) => ({
    id: handOffStepId(t),
    title: `Hand-off #router=${t.example}`,
    section: handOffSection,
    checks: [
      { id: `${handOffStepId(t)}.seen`, kind: 'automatic' as const, text: 'The host steps back over the hand-off, once, leaving no entry in the history' },
      { id: `${handOffStepId(t)}.repeat`, kind: 'automatic' as const, text: 'A second tap is stepped back over as well' },
      { id: `${handOffStepId(t)}.host`, kind: 'tester' as const, text: `The host ${t.host}, once for each tap` },
      ...(t.keeps ? [{ id: `${handOffStepId(t)}.keeps`, kind: 'tester' as const, text: `The host knew ${t.keeps}` }] : []),
    ],
  })),
  {
    id: 'opening',
    title: 'Opening the pages',
    section: '1. The package tree; 2. Opening a page',
    checks: [
      { id: 'opening.file', kind: 'tester', text: 'The host opens every page of the package from file://, with the entry addresses of the contract' },
      { id: 'opening.service', kind: 'tester', text: 'Opening a second service in a view that shows the cloud service page shows the second service, and Buy then buys it' },
      { id: 'opening.back', kind: 'tester', text: "The host's back on the first page of a view closes the view" },
    ],
  },
  {
    id: 'wizard',
    title: 'The set-up wizard',
    section: '6. The set-up wizard',
    checks: [
      { id: 'wizard.flows', kind: 'tester', text: 'A flow of each model file runs from its firstRouter to its end, and every target of it resolves' },
      { id: 'wizard.help', kind: 'tester', text: 'An @help target opens the help center, and a screen hand-off from it resumes that flow on that screen' },
      { id: 'wizard.actions', kind: 'tester', text: 'Each host action the flows name runs, and its successTarget is followed' },
      { id: 'wizard.catalogue', kind: 'tester', text: 'The product catalogue lists the products, and a device ID finds its product' },
    ],
  },
  {
    id: 'resources',
    title: "The host's own resources",
    section: "7. The host's own resources",
    checks: [{ id: 'resources.present', kind: 'tester', text: 'Every string key, picture, animation, video and sound of the lists is in the app' }],
  },
  {
    id: 'reference',
    title: 'Reference data',
    section: '10. Reference data',
    checks: [
      { id: 'reference.zones', kind: 'tester', text: "The time zone list shows the phone's own zone" },
      { id: 'reference.documents', kind: 'tester', text: 'The service documents show readable at the phone\'s width' },
      { id: 'reference.logging', kind: 'tester', text: 'The app writes its log under log.root with the configured filters' },
    ],
  },
];
