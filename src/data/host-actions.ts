import type { HostAction } from './target';

/**
 * What the host does for each host action, as the contract states it and the simulator plays
 * it. `stays`: the user is back on the same screen afterwards; `succeeds`: the host's work may
 * succeed and the screen's successTarget is taken; `ends`: the flow is over.
 */
export type ActionOutcome = 'stays' | 'succeeds' | 'ends';

/** `successEndsFlow`: success with no successTarget on the screen is the end of the flow, not a gap. */
export const hostActionInfo: Record<HostAction, { outcome: ActionOutcome; does: string; successEndsFlow?: true }> = {
  showManualInputView: { outcome: 'succeeds', does: 'shows a field for typing the device ID; a known ID counts as a recognised scan' },
  showBranches: { outcome: 'stays', does: "shows the screen's branch list" },
  playVideo: { outcome: 'stays', does: "plays the product's set-up demonstration video" },
  learnMoreAboutWiFiBand: { outcome: 'stays', does: 'explains the 2.4 GHz Wi-Fi band that the device needs' },
  connectWiFi: { outcome: 'succeeds', does: 'sends the Wi-Fi network and password entered on this screen to the device' },
  changeNetwork: { outcome: 'stays', does: 'lets the user pick another Wi-Fi network' },
  checkNetwork: { outcome: 'succeeds', does: "checks the phone's network for the wired set-up" },
  showManualEnterDialog: { outcome: 'succeeds', does: 'asks for a Wi-Fi network name typed by hand' },
  retry: { outcome: 'succeeds', does: 'repeats the access-point set-up' },
  startBinding: { outcome: 'succeeds', does: "binds the device to the user's account" },
  nameDevice: { outcome: 'succeeds', does: 'gives the new device the name entered and finishes adding it', successEndsFlow: true },
  finishDeviceAdding: { outcome: 'ends', does: 'finishes adding the device without naming it' },
  openIndoorChimeSetting: { outcome: 'ends', does: 'opens the setting of the indoor chime' },
};
