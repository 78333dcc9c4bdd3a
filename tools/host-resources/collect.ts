/**
 * The host's own resources that the model files and the catalogue name: string keys, pictures,
 * animation frames, video assets, external video links and sounds, each with every place that
 * uses it. The app team's build checks its resources against these lists.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { catalogueFile } from '../../src/data/catalogue';
import { pointer } from '../../src/data/diagnostic';
import { compareText, isObject } from '../../src/data/json-value';
import { readModel, videoKind, type FlowKey } from '../../src/data/model';
import { modelScreens } from '../../src/data/model-walk';
import { modelCopies, readModelFiles } from '../../src/data/model-data';
import { ownValue } from '../../src/data/own';
import type { PackageTree } from '../../src/data/tree';
import { claimOwnFolder } from '../own-folder';
import { schemaResourceMembers } from './members';

export const resourceKinds = ['strings', 'pictures', 'frames', 'videos', 'videoLinks', 'sounds'] as const;
export type ResourceKind = (typeof resourceKinds)[number];

/** What each list holds, and the file it is written to. */
export const resourceLists: Record<ResourceKind, { file: string; holds: string }> = {
  strings: { file: 'string-keys.json', holds: 'string keys: texts of the host\'s string resources, in every language it supports' },
  pictures: { file: 'pictures.json', holds: 'picture assets' },
  frames: { file: 'animation-frames.json', holds: 'picture assets shown in turn as a frame animation' },
  videos: { file: 'videos.json', holds: 'video assets' },
  videoLinks: { file: 'video-links.json', holds: 'external video links (absolute web addresses the host plays or opens)' },
  sounds: { file: 'sounds.json', holds: 'sound assets, by file name' },
};

/** Where a resource is used. `member` is a JSON pointer into the screen record, or into the catalogue. */
export interface ResourceUse {
  file: string;
  model?: string;
  /** Set on the uses in a byte-for-byte copy of another model file: the key of the original. */
  copyOf?: string;
  flow?: FlowKey;
  screen?: string;
  category?: string;
  member: string;
}

export interface ResourceEntry {
  name: string;
  uses: ResourceUse[];
}

export type ResourceLists = Record<ResourceKind, ResourceEntry[]>;

/** `videos` here means the value decides: a web address is a link, any other name a video asset. */
type MemberKind = Exclude<ResourceKind, 'videoLinks'> | 'videoLinks';

/** What the schema marks, as a kind of list; a mark that names no list is a fault of the schema. */
function marked(file: string, start?: string): readonly [string, MemberKind][] {
  return schemaResourceMembers(file, start).map(([path, kind]) => {
    if (!(resourceKinds as readonly string[]).includes(kind)) throw new Error(`schemas/${file}: ${path} names the resource kind ${JSON.stringify(kind)}, not one of ${resourceKinds.join(', ')}`);
    return [path, kind as MemberKind];
  });
}

/** The members of a screen record that name a host resource, as its schema marks them; `*` stands for any list index. */
export const screenResourceMembers = marked('model.schema.json', '#/$defs/screen');

/** The members of the catalogue that name a host resource, as its schema marks them. */
export const catalogueResourceMembers = marked('products.schema.json');

/** Every text leaf of a JSON value, with its path. */
function* textLeaves(value: unknown, path: (string | number)[] = []): Generator<[(string | number)[], string]> {
  if (typeof value === 'string') yield [path, value];
  else if (Array.isArray(value)) for (const [i, v] of value.entries()) yield* textLeaves(v, [...path, i]);
  else if (isObject(value)) for (const [k, v] of Object.entries(value)) yield* textLeaves(v, [...path, k]);
}

function kindAt(members: readonly [string, MemberKind][], path: (string | number)[]): MemberKind | undefined {
  const found = members.find(([pattern]) => {
    const parts = pattern.split('/');
    return parts.length === path.length && parts.every((p, i) => (p === '*' ? typeof path[i] === 'number' : p === path[i]));
  });
  return found?.[1];
}

export function collectHostResources(tree: PackageTree): ResourceLists {
  const found = new Map<ResourceKind, Map<string, ResourceUse[]>>(resourceKinds.map((k) => [k, new Map()]));
  const add = (kind: MemberKind, name: string, use: ResourceUse) => {
    const list = kind === 'videos' && videoKind(name) === 'link' ? 'videoLinks' : kind;
    const byName = found.get(list)!;
    byName.set(name, [...(byName.get(name) ?? []), use]);
  };

  for (const file of [...readModelFiles(tree).files.values()].sort((a, b) => compareText(a.key, b.key))) {
    const copyOf = ownValue(modelCopies, file.key);
    for (const { flowKey: flow, path: screen, screen: record } of modelScreens(readModel(file.value))) {
      for (const [path, name] of textLeaves(record)) {
        const kind = kindAt(screenResourceMembers, path);
        if (kind) add(kind, name, { file: file.path, model: file.key, ...(copyOf ? { copyOf } : {}), flow, screen, member: pointer(...path) });
      }
    }
  }

  const catalogue = tree.json(catalogueFile);
  if ('value' in catalogue) {
    const root = catalogue.value;
    for (const [path, name] of textLeaves(root)) {
      const kind = kindAt(catalogueResourceMembers, path);
      if (!kind) continue;
      const record: unknown = isObject(root) ? (root[path[0] as string] as unknown[])[path[1] as number] : undefined;
      const owner = isObject(record) ? (path[0] === 'products' ? { model: String(record.model) } : { category: String(record.category) }) : {};
      add(kind, name, { file: catalogueFile, ...owner, member: pointer(...path) });
    }
  }

  const lists = {} as ResourceLists;
  for (const kind of resourceKinds) {
    lists[kind] = [...found.get(kind)!].sort(([a], [b]) => compareText(a, b)).map(([name, uses]) => ({ name, uses }));
  }
  return lists;
}

/** A list as its file holds it: two-space JSON with a final newline. */
export function resourceListText(entries: ResourceEntry[]): string {
  return JSON.stringify(entries, null, 2) + '\n';
}

/**
 * Writes the lists into the folder `out`, replacing the lists an earlier run wrote there. A
 * file, a link or a folder holding anything but the list files (a folder named like one
 * included) is refused before anything is touched, so a mistyped `--out` never deletes what it
 * names; a failure leaves `out` as it was. Throws an error with a one-line message.
 */
export function writeResourceLists(out: string, lists: ResourceLists): void {
  const names = new Set(resourceKinds.map((kind) => resourceLists[kind].file));
  const found = claimOwnFolder(out, { files: (name) => names.has(name) });
  let staging: string | undefined;
  try {
    mkdirSync(dirname(out), { recursive: true });
    staging = mkdtempSync(`${out}.tmp-`);
    for (const kind of resourceKinds) writeFileSync(join(staging, resourceLists[kind].file), resourceListText(lists[kind]));
    if (found) rmSync(out, { recursive: true, force: true });
    renameSync(staging, out);
  } catch (error) {
    try {
      if (staging) rmSync(staging, { recursive: true, force: true });
    } catch {
      // a place that could not be written holds no staging folder either
    }
    throw new Error(`cannot be written: ${(error as Error).message.split('\n')[0]}`);
  }
}
