/**
 * The tables of docs/host-contract.md, made from the tables that the validator and the
 * simulator run on and from the content itself. The prose around them is written by hand;
 * each table stands between `<!-- table: NAME -->` and `<!-- end: NAME -->`.
 */
import { readFileSync } from 'node:fs';
import { readCatalogue, catalogueFile } from '../../src/data/catalogue';
import { hostContractVersion } from '../../src/data/contract-version';
import { parseHelpKey, hostOpenedStems } from '../../src/data/help';
import { reachableFrom } from '../../src/data/help-graph';
import { timeZoneFile, readTimeZones } from '../../src/data/time-zones';
import { wizardGaps } from '../../src/data/wizard-gaps';
import { readZoneDatabase, zoneAliases } from './zone-aliases';
import { handOffTargets, screenHandOffPrefix } from '../../src/data/hand-off';
import { handOffs } from '../../src/data/help-graph';
import { readHelpData } from '../../src/data/help-data';
import { compareText, isObject } from '../../src/data/json-value';
import { readModel, successTargetOf, type TargetPlace } from '../../src/data/model';
import { modelCopies, readModelFiles } from '../../src/data/model-data';
import { modelScreens, type PlacedScreen } from '../../src/data/model-walk';
import { ownValue } from '../../src/data/own';
import { hostActions, targetKinds, type HostAction } from '../../src/data/target';
import type { PackageTree } from '../../src/data/tree';
import { hostActionInfo } from '../../src/data/host-actions';
import { modelCounts } from '../validate/model-stats';
import { collectHostResources, resourceKinds, resourceLists, type ResourceEntry } from '../host-resources/collect';

type Row = string[];

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
const code = (text: string) => '`' + text + '`';

function table(head: Row, rows: Row[]): string {
  return [head, head.map(() => '---'), ...rows].map((r) => `| ${r.map(cell).join(' | ')} |`).join('\n');
}

/** The screen records of the model files, each copy once, as its original (as the validator counts). */
function* originalScreens(tree: PackageTree): Generator<PlacedScreen & { model: string }> {
  const files = [...readModelFiles(tree).files.values()].filter((f) => ownValue(modelCopies, f.key) === undefined);
  for (const file of files.sort((a, b) => compareText(a.key, b.key))) {
    for (const placed of modelScreens(readModel(file.value))) yield { model: file.key, ...placed };
  }
}

function handOffTable(tree: PackageTree): string {
  const uses = new Map<string, number>();
  for (const page of readHelpData(tree).pages.values()) {
    for (const target of handOffs(page)) {
      const row = target.startsWith(screenHandOffPrefix) ? handOffTargets[0]!.target : target;
      uses.set(row, (uses.get(row) ?? 0) + 1);
    }
  }
  return table(
    ['Target', 'Example', 'Handed off by', 'The host', 'State the host keeps', 'Links in the help data'],
    handOffTargets.map((t) => [code(t.target), code('#router=' + t.example), t.handedOffBy, t.host, t.keeps ?? '', String(uses.get(t.target) ?? 0)]),
  );
}

const kindText: Record<(typeof targetKinds)[number], { argument: string; resolves: string }> = {
  router: { argument: 'a screen path `/AddDeviceV3/<screen name>`, or `/Support`', resolves: 'the screen of that path in the running flow; `/Support` is the host\'s customer-support screen, which no flow holds' },
  selector: { argument: 'a host action name', resolves: 'the host runs that action on the current screen (next table)' },
  help: { argument: 'a help page name (`PowerOn`, `SadMusic`, …)', resolves: 'the help center opened on `ui/helps/index.html?path=<running model key>/<page name>`' },
  dialog: { argument: 'a dialog name (`confirm`, `installation`)', resolves: 'the dialog of that `name` in the current screen\'s `dialogs`, shown over the screen' },
};

function targetTable(tree: PackageTree): string {
  const counts = new Map(modelCounts(tree));
  const places: TargetPlace[] = ['positiveTarget', 'negativeTarget', 'successTarget', 'branch', 'dialog'];
  const placeName: Record<TargetPlace, string> = {
    positiveTarget: 'buttonParams.positiveTarget',
    negativeTarget: 'buttonParams.negativeTarget',
    successTarget: 'statusParams.successTarget',
    branch: 'branchParams.branches[].target',
    dialog: 'dialogs[].positiveTarget',
  };
  const head = ['Kind', 'Argument', 'Resolves to', ...places.map((p) => placeName[p])];
  return table(
    head,
    targetKinds.map((k) => [code(`@${k}(…)`), kindText[k].argument, kindText[k].resolves, ...places.map((p) => String(counts.get(`targets, ${p} @${k}`) ?? 0))]),
  );
}

function hostActionTable(tree: PackageTree): string {
  const where = new Map<HostAction, Map<string, number>>();
  const success = new Map<HostAction, Map<string, number>>();
  const bump = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);
  for (const { path, screen, targets } of originalScreens(tree)) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const buttons: unknown = screen.buttonParams;
    for (const placed of targets) {
      const { target } = placed;
      if (!target || target.kind !== 'selector') continue;
      const action = target.argument as HostAction;
      const title = isObject(buttons) && placed.place !== 'successTarget' ? buttons[placed.place === 'positiveTarget' ? 'positiveTitleLocalizedKey' : 'negativeTitleLocalizedKey'] : undefined;
      const place = placed.place === 'successTarget' ? 'successTarget' : `${placed.place === 'positiveTarget' ? 'positive' : 'negative'} button ${code(String(title))}`;
      if (!where.has(action)) where.set(action, new Map());
      bump(where.get(action)!, `${code(name)}, ${place}`);
      // Only work that can succeed leads on to the screen's successTarget.
      if (hostActionInfo[action].outcome !== 'succeeds') continue;
      if (!success.has(action)) success.set(action, new Map());
      const next = successTargetOf(screen);
      bump(success.get(action)!, next === undefined ? 'none' : code(next));
    }
  }
  const list = (map: Map<string, number> | undefined) => [...(map ?? [])].map(([k, n]) => `${k} ×${n}`).join('; ');
  const outcome = { stays: 'the user stays on the screen', succeeds: 'on success the screen\'s `successTarget`', ends: 'the flow ends' } as const;
  return table(
    ['Host action', 'Screens and buttons that run it (×screens)', 'What the host does', 'Afterwards', 'successTarget of those screens'],
    hostActions.map((a) => [code(`@selector(${a})`), list(where.get(a)), hostActionInfo[a].does, outcome[hostActionInfo[a].outcome], list(success.get(a)) || '—']),
  );
}

type SchemaNode = Record<string, unknown>;

function loadSchema(name: string): SchemaNode {
  return JSON.parse(readFileSync(new URL(`../../schemas/${name}`, import.meta.url), 'utf8')) as SchemaNode;
}

const refNames: Record<string, string> = {
  stringKey: 'string key',
  assetName: 'picture asset',
  externalLink: 'web address',
  link: 'web address',
  target: 'target',
  screenPath: 'screen path',
};

/** The schema's object definitions by the member they stand for, as the tables below are titled. */
const objectNames: Record<string, string> = {
  media: 'mediaParams',
  guide: 'guideParams',
  buttons: 'buttonParams',
  branches: 'branchParams',
  sounds: 'soundParams',
  status: 'statusParams',
};

function typeOf(node: SchemaNode): string {
  const ref = typeof node.$ref === 'string' ? node.$ref.split('/').pop()! : undefined;
  if (ref) return refNames[ref] ?? `object (${objectNames[ref] ?? ref})`;
  if ('const' in node) return JSON.stringify(node.const);
  if (node.type === 'array') return `list of ${typeOf(node.items as SchemaNode)}`;
  if (node.anyOf) return 'web address or video asset';
  if (isObject(node.additionalProperties)) return `map of screen path to ${typeOf(node.additionalProperties)}`;
  return String(node.type ?? 'object');
}

/** One table per object of the schema: member, type, presence, meaning to the host. */
function memberTables(schema: SchemaNode, objects: [string, string, (s: SchemaNode) => SchemaNode][]): string {
  return objects
    .map(([title, , pick]) => {
      const node = pick(schema);
      const props = node.properties as Record<string, SchemaNode>;
      const required = new Set((node.required as string[] | undefined) ?? []);
      const rows = Object.entries(props).map(([member, prop]) => [code(member), typeOf(prop), required.has(member) ? 'always' : 'optional', String(prop.description ?? '')]);
      return `**${title}**\n\n${table(['Member', 'Type', 'Present', 'What the host does with it'], rows)}`;
    })
    .join('\n\n');
}

function screenMemberTables(): string {
  const schema = loadSchema('model.schema.json');
  const def = (name: string) => (s: SchemaNode) => (s.$defs as Record<string, SchemaNode>)[name]!;
  const item = (name: string, member: string) => (s: SchemaNode) => ((def(name)(s).properties as Record<string, SchemaNode>)[member]!.items as SchemaNode);
  return memberTables(schema, [
    ['Model file', '', (s) => s],
    ['Flow (`AddDevice`, `WiFiConfig`)', '', def('flow')],
    ['Screen record (a value of `routers`)', '', def('screen')],
    ['`mediaParams`', '', def('media')],
    ['`animation` (of a screen or a dialog)', '', def('animation')],
    ['`guideParams`', '', def('guide')],
    ['`buttonParams`', '', def('buttons')],
    ['`branchParams`', '', def('branches')],
    ['A branch (`branchParams.branches[]`)', '', item('branches', 'branches')],
    ['A dialog (`dialogs[]`)', '', def('dialog')],
    ['`soundParams`', '', def('sounds')],
    ['A sound sample (`soundParams.sounds[]`)', '', item('sounds', 'sounds')],
    ['`statusParams`', '', def('status')],
  ]);
}

function catalogueMemberTables(): string {
  const schema = loadSchema('products.schema.json');
  const def = (name: string) => (s: SchemaNode) => (s.$defs as Record<string, SchemaNode>)[name]!;
  return memberTables(schema, [
    ['Catalogue', '', (s) => s],
    ['A category (`categories[]`)', '', def('category')],
    ['A product (`products[]`)', '', def('product')],
  ]);
}

function resourceTables(tree: PackageTree): string {
  const lists = collectHostResources(tree);
  const uses = (e: ResourceEntry[]) => e.reduce((n, x) => n + x.uses.length, 0);
  const summary = table(
    ['List', 'File', 'Entries', 'Uses'],
    resourceKinds.map((k) => [resourceLists[k].holds, code(resourceLists[k].file), String(lists[k].length), String(uses(lists[k]))]),
  );
  const usedBy = (entry: ResourceEntry) => {
    const models = new Set(entry.uses.filter((u) => u.flow).map((u) => u.model!));
    const catalogue = entry.uses.some((u) => !u.flow);
    return [models.size ? `${models.size} model${models.size > 1 ? 's' : ''}` : '', catalogue ? 'catalogue' : ''].filter(Boolean).join(', ');
  };
  const members = (entry: ResourceEntry) => [...new Set(entry.uses.map((u) => (u.member.replace(/\/\d+/g, '[]').slice(1).replace(/\//g, '.'))))].map(code).join(', ');
  const details = resourceKinds.map((k) => {
    const rows = lists[k].map((e) => [code(e.name), String(e.uses.length), usedBy(e), members(e)]);
    return `<details><summary>${resourceLists[k].file}: ${lists[k].length} ${resourceLists[k].holds}</summary>\n\n${table(['Name', 'Uses', 'Used by', 'Members'], rows)}\n\n</details>`;
  });
  return [summary, ...details].join('\n\n');
}


function treeJson(tree: PackageTree, path: string): unknown {
  const read = tree.json(path);
  if ('problem' in read) throw new Error(`${path}: ${read.problem.message}`);
  return read.value;
}

function versionTable(): string {
  return table(['Contract version', 'Major: a host must change', 'Minor: a host may use more', 'Patch: wording only'], [[code(hostContractVersion), ...hostContractVersion.split('.').map((n) => n)]]);
}

/** The screens whose content is the host's own: no model file gives any of them media. */
const nativeScreens: Record<string, string> = {
  DeviceIDScanner: 'the camera scanner of the device ID code; a scanned or typed ID that the catalogue knows is the success that leads to the screen\'s successTarget',
  DeviceInfo: 'the product the device ID found: its picture (`bigImageName`, else `imageName`) and name (`nameLocalizedKey`, else `name`) from the catalogue',
  EnterWiFiPwd: 'the Wi-Fi network the phone is on (its name, chosen again by changeNetwork) and a password field; connectWiFi sends both',
  ShowWiFiQRCode: 'a QR code the host draws from the network and password entered, for the camera to scan; its format is the device\'s',
  LocalFinding: 'the search for the new device on the local network, with its progress; its success leads to the screen\'s successTarget',
  APWiFiList: 'the Wi-Fi networks the device sees through its own access point, to choose one; showManualEnterDialog types a name instead',
  ConnectAP: 'how to join the device\'s own access point in the phone\'s Wi-Fi settings; the host notices the join',
  APWiFiConfigResult: 'the outcome of the access-point set-up: success, or failure with retry',
  SmartLink: 'the progress of the smart-link configuration, with the screen\'s `statusParams` texts while it runs and when it fails',
  BindingDevice: 'the progress of binding the device to the account; startBinding tries again',
  NameDevice: 'a name field, with the product\'s `recommendNameLocalizedKeys` offered as suggestions, in order',
  CheckWiFiConfigurationResult: 'the outcome of the Wi-Fi re-configuration; the screen has no target, and the flow ends there',
};

function nativeScreenTable(tree: PackageTree): string {
  const screens = new Map<string, { records: number; media: number; models: Set<string> }>();
  for (const file of readModelFiles(tree).files.values()) {
    for (const { path, screen } of modelScreens(readModel(file.value))) {
      const name = path.slice(path.lastIndexOf('/') + 1);
      const entry = screens.get(name) ?? { records: 0, media: 0, models: new Set<string>() };
      entry.records++;
      if (screen.mediaParams !== undefined) entry.media++;
      entry.models.add(file.key);
      screens.set(name, entry);
    }
  }
  const native = [...screens].filter(([, e]) => e.media === 0).sort(([a], [b]) => compareText(a, b));
  const undescribed = native.filter(([name]) => nativeScreens[name] === undefined).map(([name]) => name);
  if (undescribed.length) throw new Error(`the screens ${undescribed.join(', ')} show no media in any model file, and the contract does not say what the host shows on them`);
  return table(
    ['Screen', 'Screen records (model files)', 'What the host shows, between the title and the buttons'],
    native.map(([name, e]) => [code(`/AddDeviceV3/${name}`), `${e.records} (${e.models.size})`, nativeScreens[name]!]),
  );
}

function wizardGapTables(tree: PackageTree): string {
  const models = new Map([...readModelFiles(tree).files].map(([key, file]) => [key, file.value]));
  const gaps = wizardGaps(models, readCatalogue(treeJson(tree, catalogueFile)));
  const byModel = <T extends { model: string }>(rows: T[], show: (row: T) => string) => {
    const grouped = new Map<string, string[]>();
    for (const row of rows) grouped.set(row.model, [...(grouped.get(row.model) ?? []), show(row)]);
    return [...grouped].map(([model, places]) => [code(model), places.join(', ')]);
  };
  const place = (g: { flowKey: string; path: string }) => `${g.flowKey} ${code(g.path.slice(g.path.lastIndexOf('/') + 1))}`;
  return [
    `**Work that succeeds on a screen with no successTarget** (notice \`no-success-target\`, ${gaps.noSuccessTarget.length} screens)\n\n` +
      table(['Model key', 'Flow, screen and host action'], byModel(gaps.noSuccessTarget, (g) => `${place(g)}: ${code(`@selector(${g.action})`)}`)),
    `**A set-up video offered where the catalogue has none** (notice \`no-demo-video\`, ${gaps.noDemoVideo.length} screens of ${new Set(gaps.noDemoVideo.map((g) => g.model)).size} model files)\n\n` +
      table(['Model key', 'Screens whose guide has showSetupDemoVideo'], byModel(gaps.noDemoVideo, (g) => place(g) + (g.product ? '' : ' (no product)'))),
    `**Model files no product names** (notice \`no-product\`): ${gaps.modelsWithoutProduct.map(code).join(', ') || 'none'}`,
    `**Products with no flow** (notice \`no-flow\`: no model file and no other app): ${gaps.productsWithoutFlow.map((p) => code(p.model)).join(', ') || 'none'}`,
  ].join('\n\n');
}

function hostOpenedHelpTable(tree: PackageTree): string {
  const { pages } = readHelpData(tree);
  const rows = hostOpenedStems.map((stem) => {
    const entries = [...pages.keys()].filter((key) => parseHelpKey(key)?.page === stem).sort(compareText);
    const targets = new Set<string>();
    for (const key of reachableFrom(pages, entries)) for (const target of handOffs(pages.get(key)!)) targets.add(target);
    const folders = entries.map((key) => parseHelpKey(key)!.folder);
    return [code(`<folder>/${stem}`), folders.map(code).join(', '), [...targets].sort(compareText).map(code).join(', ')];
  });
  return table(['Entry page', 'Help folders that hold it', 'Hand-offs its pages make'], rows);
}

function zoneNameTable(tree: PackageTree): string {
  const keys = readTimeZones(treeJson(tree, timeZoneFile)).map((z) => z.key);
  const { version, aliases, unmatched } = zoneAliases(readZoneDatabase(), keys);
  const rows = aliases.map((a) => [code(a.name), code(a.key), a.by === 'link' ? 'the same zone, by a link of the database' : 'a zone of one constant offset, as the row is']);
  return (
    `From the time zone database ${version}: ${aliases.length} names the table lacks, each with the row to take; ${unmatched.length} names of the database have no row of the same zone.\n\n` +
    `<details><summary>${aliases.length} zone names and their rows</summary>\n\n${table(['Zone name the phone reports', 'Row of timeZone.json', 'Why'], rows)}\n\n</details>\n\n` +
    `Names with no row of the same zone: ${unmatched.map(code).join(', ')}.`
  );
}

const tables: Record<string, (tree: PackageTree) => string> = {
  'hand-offs': handOffTable,
  targets: targetTable,
  'host-actions': hostActionTable,
  'screen-members': () => screenMemberTables(),
  'catalogue-members': () => catalogueMemberTables(),
  resources: resourceTables,
  version: () => versionTable(),
  'native-screens': nativeScreenTable,
  'wizard-gaps': wizardGapTables,
  'host-opened-help': hostOpenedHelpTable,
  'zone-names': zoneNameTable,
};

export const tableNames = Object.keys(tables);

/**
 * The document with every table made afresh. Throws, naming the line, when a table's markers
 * are unknown, unpaired or missing, so that a broken document is never written over.
 */
export function renderContract(text: string, tree: PackageTree): string {
  const seen = new Set<string>();
  const lineAt = (at: number) => text.slice(0, at).split('\n').length;
  // Where each pair of markers begins and ends: a marker anywhere else belongs to no table.
  const paired = new Set<number>();
  const marker = /<!-- table: ([a-z-]+) -->\n(?:[\s\S]*?\n)??<!-- end: ([a-z-]+) -->/g;
  const out = text.replace(marker, (whole: string, open: string, close: string, at: number) => {
    const line = lineAt(at);
    paired.add(at).add(at + whole.length - `<!-- end: ${close} -->`.length);
    if (open !== close) throw new Error(`line ${line}: the table ${open} ends with the marker of ${close}`);
    const make = tables[open];
    if (!make) throw new Error(`line ${line}: no table is named ${open}; the tables are ${tableNames.join(', ')}`);
    if (seen.has(open)) throw new Error(`line ${line}: the table ${open} stands twice`);
    seen.add(open);
    return `<!-- table: ${open} -->\n${make(tree)}\n<!-- end: ${open} -->`;
  });
  const missing = tableNames.filter((n) => !seen.has(n));
  if (missing.length) throw new Error(`the tables ${missing.join(', ')} have no <!-- table: NAME --> … <!-- end: NAME --> markers`);
  for (const stray of text.matchAll(/<!-- (?:table|end): [a-z-]+ -->/g)) {
    if (!paired.has(stray.index)) throw new Error(`line ${lineAt(stray.index)}: the marker ${stray[0]} belongs to no table`);
  }
  return out;
}
