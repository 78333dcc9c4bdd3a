/**
 * The hand-off targets: what follows `#router=` when a page gives control back to the host,
 * who hands each one off, and what the host does with it. One table for the reference and
 * for the conformance page, which sets each target in turn.
 */

export interface HandOffTarget {
  /** The target as written; `<screen name>` stands for any screen of the running flow. */
  target: string;
  /** A target of this row as a page writes it. */
  example: string;
  handedOffBy: string;
  /** What the host does when it sees the target. */
  host: string;
  /** What the host must know already, since the target does not say it. */
  keeps?: string;
}

export const screenHandOffPrefix = '/AddDeviceV3/';

export const handOffTargets: readonly HandOffTarget[] = [
  {
    target: '/AddDeviceV3/<screen name>',
    example: '/AddDeviceV3/EnterWiFiPwd',
    handedOffBy: 'help pages',
    host: 'leaves the help center and resumes the set-up wizard on that screen of the flow that opened the help page',
    keeps: 'the running model key, flow and wizard state from before the help detour',
  },
  {
    target: '/Support',
    example: '/Support',
    handedOffBy: 'help pages',
    host: 'leaves the help center and shows its customer-support screen',
  },
  {
    target: '/SystemWiFiSettings',
    example: '/SystemWiFiSettings',
    handedOffBy: 'help pages (router-connection pages)',
    host: "opens the phone's own Wi-Fi settings",
  },
  {
    target: 'refresh',
    example: 'refresh',
    handedOffBy: 'help pages (device offline pages)',
    host: 'refreshes the device list',
  },
  {
    target: 'buy',
    example: 'buy',
    handedOffBy: 'cloud service page, Buy button',
    host: 'starts the purchase of the service shown',
    keeps: 'the service it opened the page with: the hand-off replaces the whole fragment, route and service included',
  },
  {
    target: 'trial',
    example: 'trial',
    handedOffBy: 'cloud service page, Trial button (shown only with trial=true)',
    host: 'starts the trial of the service shown',
    keeps: 'the service it opened the page with, as for buy',
  },
];
