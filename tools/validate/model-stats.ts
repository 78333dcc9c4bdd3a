/**
 * Counts over the model files for `validate --stats`: what a complete set of files holds.
 * Copies are counted once, as their original; help targets are counted under every model key,
 * since a copy's help targets open its own help folder.
 */
import { readHelpData } from '../../src/data/help-data';
import { readModel, supportPath, videoKind, type Screen, type TargetPlace } from '../../src/data/model';
import { modelCopies, readModelFiles } from '../../src/data/model-data';
import { modelScreens, modelTargets, type ReadTarget } from '../../src/data/model-walk';
import { hostActions, targetKinds } from '../../src/data/target';
import type { PackageTree } from '../../src/data/tree';
import { ownValue } from '../../src/data/own';
import { isObject } from './shape';
import { compareText } from '../../src/data/json-value';
import { quote } from '../../src/data/diagnostic';

export type Counts = [string, number][];

/**
 * Members are counted by presence with `in`, so one set to null or false still adds to its row.
 */
const screenMembers = [
  'showInterruptAlert',
  'disableShowCaseCover',
  'titleLocalizedKey',
  'mediaParams',
  'guideParams',
  'buttonParams',
  'branchParams',
  'dialogs',
  'soundParams',
  'statusParams',
] as const;

/**
 * Crossed with targetKinds in modelCounts to seed the zero rows; a place left out here would still
 * be counted, but would have no row while its figure is zero.
 */
const places: readonly TargetPlace[] = ['positiveTarget', 'negativeTarget', 'successTarget', 'branch', 'dialog'];

/**
 * No two shapes may match the same key: modelCounts subtracts the sum of these rows from the
 * number of distinct keys, so an overlap would make the row of other shapes too small, even
 * negative.
 */
const keyShapes: [string, RegExp][] = [
  ['AddDevice_Text_*', /^AddDevice_Text_/],
  ['AddDevice_ActionSheet_*', /^AddDevice_ActionSheet_/],
  ['AddDevice_Dialog_*', /^AddDevice_Dialog_/],
];

/** Every string key that a screen record names, dialogs, branches, status texts and sounds included. */
function stringKeysOfScreen(screen: Screen): string[] {
  const keys: string[] = [];
  // Depth first, in member order, on a stack of its own: a record nested however deep is read.
  const pending: [unknown, string][] = [[screen, '']];
  while (pending.length > 0) {
    // An array hands its own member name down to its elements, so a string in a list is judged by
    // the name of the member that holds the list. Children are pushed last to first because the
    // stack pops from its end.
    const [value, name] = pending.pop()!;
    if (Array.isArray(value)) for (let i = value.length - 1; i >= 0; i--) pending.push([value[i], name]);
    else if (isObject(value)) {
      const members = Object.entries(value);
      for (let i = members.length - 1; i >= 0; i--) pending.push([members[i]![1], members[i]![0]]);
    } else if (typeof value === 'string' && /LocalizedKey$|^localizedKey$|^linkTextLocalizeKey$/.test(name)) keys.push(value);
  }
  // The pattern above does not match the names `loading` and `failed`, so these texts are picked
  // up by hand.
  const status: unknown = screen.statusParams;
  if (isObject(status)) for (const member of ['loading', 'failed']) if (typeof status[member] === 'string') keys.push(status[member] as string);
  // Sound names need their own pass too: `name` also labels dialogs, so the walk could not take it
  // by member name alone.
  const sounds = isObject(screen.soundParams) ? screen.soundParams.sounds : undefined;
  if (Array.isArray(sounds)) for (const s of sounds) if (isObject(s) && typeof s.name === 'string') keys.push(s.name);
  // The list may repeat a key; the caller's set drops the repeats.
  return keys;
}

/**
 * The map and its adder share one state: modelCounts seeds and reads the map, while countScreen
 * gets the adder alone.
 */
function counter() {
  const counts = new Map<string, number>();
  const add = (label: string, by = 1) => counts.set(label, (counts.get(label) ?? 0) + by);
  return { counts, add };
}

function countScreen(screen: Screen, path: string, targets: ReadTarget[], add: (label: string) => void): void {
  for (const member of screenMembers) if (member in screen) add(`records with ${member}`);
  const media: unknown = screen.mediaParams;
  if (isObject(media)) {
    // The first match wins: a record with both `animation` and `videoName` counts as frame
    // animation, and its video stays out of the video rows.
    if ('animation' in media) add('media: frame animation');
    else if (typeof media.videoName === 'string') {
      add('media: picture and video');
      if (videoKind(media.videoName) === 'link') add('videos: external link');
      else {
        add('videos: asset');
        // This is a second row for the same video, so its figure is a part of the assets and not
        // an addition to them.
        if (media.videoName === media.imageName) add('videos: asset named as its picture');
      }
    } else add('media: picture');
  }
  const guide: unknown = screen.guideParams;
  if (isObject(guide)) {
    if (typeof guide.showSetupDemoVideo === 'boolean') add(`guides: showSetupDemoVideo ${guide.showSetupDemoVideo}`);
    if ('linkTextLocalizeKey' in guide) add('guides: link');
  }
  const buttons: unknown = screen.buttonParams;
  if (isObject(buttons)) {
    const positive = 'positiveTarget' in buttons;
    const negative = 'negativeTarget' in buttons;
    add(positive && negative ? 'buttons: both' : positive ? 'buttons: positive only' : negative ? 'buttons: negative only' : 'buttons: none');
  }
  if (Array.isArray(screen.dialogs)) for (const d of screen.dialogs) if (isObject(d)) add(`dialogs named ${typeof d.name === 'string' ? d.name : quote(d.name)}`);
  const sounds = isObject(screen.soundParams) ? screen.soundParams.sounds : undefined;
  if (Array.isArray(sounds)) add(`sound lists of ${sounds.length}`);
  const status: unknown = screen.statusParams;
  if (isObject(status)) add('successTarget' in status ? 'status: successTarget' : 'status: loading and failed');
  // The last segment of the path: `/AddDeviceV3/Scan` gives `Scan`.
  const screenName = path.slice(path.lastIndexOf('/') + 1);
  for (const { place, target } of targets) {
    // A target that did not parse has no kind to count; checkScreen in models.ts reports it as
    // target-syntax.
    if (!target) continue;
    add(`targets, ${place} @${target.kind}`);
    if (target.kind === 'router' && target.argument === supportPath) add(`targets @router(${supportPath})`);
    if (target.kind === 'help') add(`help targets on ${screenName}, @help(${target.argument})`);
    if (target.kind === 'selector') add(`host action ${target.argument}`);
  }
}

/** The counts, in a stable order: zero rows included wherever a figure is expected. */
export function modelCounts(tree: PackageTree): Counts {
  const { files } = readModelFiles(tree);
  if (files.size === 0) return [];
  const { counts, add } = counter();
  // Seeding must come before the count, since `set` would wipe figures already there. The labels
  // must match those of countScreen letter for letter, or a zero row would stand beside the
  // counted one.
  for (const label of [
    ...places.flatMap((p) => targetKinds.map((k) => `targets, ${p} @${k}`)),
    ...hostActions.map((a) => `host action ${a}`),
  ]) counts.set(label, 0);
  const originals = [...files.values()].filter((f) => ownValue(modelCopies, f.key) === undefined);
  // One set for all the originals, so a key named by several screens or models counts once.
  const keys = new Set<string>();
  for (const file of originals) {
    for (const { flowKey, path, screen, targets } of modelScreens(readModel(file.value))) {
      add(`${flowKey} screen records`);
      add(`${flowKey} flows with ${path.slice(path.lastIndexOf('/') + 1)}`);
      countScreen(screen, path, targets, add);
      for (const key of stringKeysOfScreen(screen)) keys.add(key);
    }
  }
  const map = readHelpData(tree).map;
  let helpTargets = 0;
  let resolved = 0;
  for (const file of files.values()) {
    for (const { target } of modelTargets(readModel(file.value))) {
      if (target.kind !== 'help') continue;
      helpTargets += 1;
      // A help target is looked up under the key of the file that holds it: argument `P` in model
      // `M` resolves when the map has its own entry `M/P`.
      if (ownValue(map, `${file.key}/${target.argument}`) !== undefined) resolved += 1;
    }
  }
  const shapeCounts = keyShapes.map(([label, shape]) => [label, [...keys].filter((k) => shape.test(k)).length] as [string, number]);
  const shaped = shapeCounts.reduce((n, [, c]) => n + c, 0);
  // The total is read back from the rows by label; if the label built in the loop above changed,
  // `?? 0` would turn the total into zero without an error.
  const total = (counts.get('AddDevice screen records') ?? 0) + (counts.get('WiFiConfig screen records') ?? 0);
  return [
    ['model keys', files.size],
    ['model files, copies aside', originals.length],
    ['screen records', total],
    ...[...counts].sort(([a], [b]) => compareText(a, b)),
    ['distinct string keys', keys.size],
    ...shapeCounts.map(([label, n]) => [`string keys ${label}`, n] as [string, number]),
    ['string keys of other shapes', keys.size - shaped],
    ['help targets under every model key', helpTargets],
    ['help targets that resolve', resolved],
  ];
}
