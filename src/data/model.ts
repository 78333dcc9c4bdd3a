/**
 * Model files `ui/models/<model key>.json`: the set-up flows that the host's wizard walks.
 * Types follow the files member for member; the reader looks members up by name only, so
 * neither member order nor the order of `routers` matters.
 */
import { ownValue } from '../data/own';
import { isObject } from './json-value';

export const modelsRoot = 'ui/models';
export const flowKeys = ['AddDevice', 'WiFiConfig'] as const;
export type FlowKey = (typeof flowKeys)[number];

export const supportPath = '/Support';
/** The device-ID scanner: once it recognises an ID, the catalogue tells which model goes on. */
export const scannerScreen = '/AddDeviceV3/DeviceIDScanner';
/** The last screen of a Wi-Fi flow: a title only, the one screen that ends a flow without a target. */
export const resultScreen = '/AddDeviceV3/CheckWiFiConfigurationResult';

export interface Animation {
  imageNames: string[];
  duration: number;
}

/** A picture, a picture with a video, or a frame animation. */
type Media = { imageName: string; videoName?: string } | { animation: Animation };

interface Guide {
  guideStringLocalizedKey: string;
  showSetupDemoVideo?: boolean;
  /** Spelled `Localize`, without a d, in every file. */
  linkTextLocalizeKey?: string;
  externalVideoUrlString?: string;
}

interface Buttons {
  positiveTitleLocalizedKey?: string;
  positiveTarget?: string;
  negativeTitleLocalizedKey?: string;
  negativeTarget?: string;
}

interface Branch {
  localizedKey: string;
  target: string;
}

export interface BranchList {
  titleLocalizedKey: string;
  cancelLocalizedKey: string;
  branches: Branch[];
}

export type Dialog = {
  name: string;
  textLocalizedKey: string;
  positiveLocalizedKey: string;
  negativeLocalizedKey: string;
  positiveTarget: string;
} & ({ imageName: string } | { animation: Animation });

interface SoundSample {
  name: string;
  file: string;
}

type Status = { successTarget: string } | { loading: string; failed: string };

export interface Screen {
  showInterruptAlert: boolean;
  disableShowCaseCover?: true;
  titleLocalizedKey: string;
  mediaParams?: Media;
  guideParams?: Guide;
  buttonParams?: Buttons;
  branchParams?: BranchList;
  dialogs?: Dialog[];
  soundParams?: { sounds: SoundSample[] };
  statusParams?: Status;
}

export interface Flow {
  firstRouter: string;
  routers: Record<string, Screen>;
}

export function modelFilePath(modelKey: string): string {
  return `${modelsRoot}/${modelKey}.json`;
}

/** The model key a path under `ui/models/` names, or undefined for the catalogue and other files. */
export function modelKeyOfPath(path: string): string | undefined {
  const match = /^ui\/models\/([A-Za-z0-9_]+)\.json$/.exec(path);
  return match && match[1] !== 'products' ? match[1] : undefined;
}


function isFlow(value: unknown): value is Flow {
  return isObject(value) && typeof value.firstRouter === 'string' && isObject(value.routers);
}

/**
 * The flows of a parsed model file. Only what a flow needs to be walked is required here;
 * the validator checks the rest, so a reader never throws on a file that breaks the rules.
 */
export function readModel(value: unknown): Partial<Record<FlowKey, Flow>> {
  const flows: Partial<Record<FlowKey, Flow>> = {};
  if (!isObject(value)) return flows;
  for (const key of flowKeys) {
    const flow = ownValue(value, key);
    if (isFlow(flow)) flows[key] = flow;
  }
  return flows;
}

export function screenOf(flow: Flow, path: string): Screen | undefined {
  const screen = ownValue(flow.routers, path);
  return isObject(screen) ? (screen as Screen) : undefined;
}

export function screenPaths(flow: Flow): string[] {
  return Object.keys(flow.routers);
}

export function isScreenPath(path: string): boolean {
  return /^\/AddDeviceV3\/[A-Z][A-Za-z]*$/.test(path);
}

type VideoKind = 'link' | 'asset';

/** A `videoName` is an external link when it is an absolute web address, else a video asset's name. */
export function videoKind(videoName: string): VideoKind {
  return /^https?:\/\//i.test(videoName) ? 'link' : 'asset';
}

/** Where a target stands in a screen record. */
export type TargetPlace = 'positiveTarget' | 'negativeTarget' | 'successTarget' | 'branch' | 'dialog';

export interface PlacedTarget {
  place: TargetPlace;
  /** The target text as written. */
  text: string;
  /** Path segments from the screen record to the target member. */
  path: (string | number)[];
}

/** Every target of a screen record, in member order. Values that are not strings are skipped. */
export function targetsOf(screen: Screen): PlacedTarget[] {
  const out: PlacedTarget[] = [];
  const add = (place: TargetPlace, text: unknown, path: (string | number)[]) => {
    if (typeof text === 'string') out.push({ place, text, path });
  };
  const buttons = screen.buttonParams;
  if (isObject(buttons)) {
    add('positiveTarget', buttons.positiveTarget, ['buttonParams', 'positiveTarget']);
    add('negativeTarget', buttons.negativeTarget, ['buttonParams', 'negativeTarget']);
  }
  const branches = screen.branchParams?.branches;
  if (Array.isArray(branches)) {
    branches.forEach((branch, i) => isObject(branch) && add('branch', branch.target, ['branchParams', 'branches', i, 'target']));
  }
  if (Array.isArray(screen.dialogs)) {
    screen.dialogs.forEach((dialog, i) => isObject(dialog) && add('dialog', dialog.positiveTarget, ['dialogs', i, 'positiveTarget']));
  }
  add('successTarget', successTargetOf(screen), ['statusParams', 'successTarget']);
  return out;
}

/** The target that the host's work on a screen leads to once it succeeds, if the screen names one. */
export function successTargetOf(screen: Screen | undefined): string | undefined {
  const status: unknown = screen?.statusParams;
  return isObject(status) && typeof status.successTarget === 'string' ? status.successTarget : undefined;
}
