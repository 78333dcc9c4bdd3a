/**
 * The host bindings beside the contract, in docs/bindings/: the classes of the model file, the
 * catalogue and the time zone table, made from their JSON Schemas by quicktype (Java with
 * Jackson: its Kotlin output needs a Kotlin module of Jackson, or kotlinx.serialization, that an
 * app may not carry; Java classes read the same from Kotlin), and one Kotlin file of the
 * contract's constants, made from the code tables that the pages, the validator and the
 * simulator run on.
 */
import { readFileSync } from 'node:fs';
import { FetchingJSONSchemaStore, InputData, JSONSchemaInput, quicktypeMultiFile } from 'quicktype-core';
import { cloudServices } from '../../src/data/cloud-services';
import { hostContractVersion } from '../../src/data/contract-version';
import { handOffTargets, screenHandOffPrefix } from '../../src/data/hand-off';
import { readHelpData } from '../../src/data/help-data';
import { handOffs } from '../../src/data/help-graph';
import { fallbackLanguage, languageCodes } from '../../src/data/languages';
import { hostActions } from '../../src/data/target';
import { timeZoneFile, readTimeZones } from '../../src/data/time-zones';
import type { PackageTree } from '../../src/data/tree';
import { readZoneDatabase, zoneAliases } from './zone-aliases';

export const bindingsFolder = 'docs/bindings';
export const dataPackage = 'com.halvex.app.web.data';
export const contractPackage = 'com.halvex.app.web';

/** The schemas, by the name of the class of a whole file. */
const schemas: [string, string][] = [
  ['ModelFile', 'model.schema.json'],
  ['ProductCatalogue', 'products.schema.json'],
  ['TimeZoneEntry', 'timeZone.schema.json'],
];

/** The page-side names the host sets or calls, with what each is; the recommended marker with them. */
export const bridgeNames: [string, string, string][] = [
  ['BRIDGE', 'zkJsBridge', 'the bridge object that page scripts call'],
  ['FUNC_POOL', 'zkJsFuncPool', 'the functions a page offers: call zkJsFuncPool.<name>(<argument>)'],
  ['CALLBACK_PREFIX', 'zkJsCb', 'callbacks are zkJsCb0, zkJsCb1, …: call the one the call names'],
  ['ASYNC_TASK', 'zkJsAsyncTask', 'the member of the argument text that names the call\'s callback'],
  ['MARKER_GLOBAL', 'zkJsWebClient', 'set it to the marker to have calls come by prompt'],
  ['STUB_GLOBAL', 'zkJsBridgeStub', 'a function stub(name, argumentText) or an object with call(name, argumentText)'],
  ['INJECTOR', 'zkJsInjector', 'the script injector: inject(url, onload), fix(url)'],
  ['MARKER', 'zkjs://', 'the recommended marker: the start of every prompt message that carries a call'],
];

/**
 * Gives a service document, which has no viewport of its own, the view's width: a view that lays
 * such a page out as a desktop browser would shows its text at a third of its size.
 */
export const documentViewportScript =
  "(function () { if (document.querySelector('meta[name=viewport]')) return; var m = document.createElement('meta'); m.name = 'viewport'; m.content = 'width=device-width, initial-scale=1'; (document.head || document.documentElement).appendChild(m); })();";

const pages: [string, string, string][] = [
  ['BRIDGE_SCRIPT', 'zkjsbridge.js', 'load into every page the host shows'],
  ['INJECTOR_SCRIPT', 'js/zkjsapi-injection-android.js', 'load into every page the host shows'],
  ['HELP_CENTER', 'ui/helps/index.html', 'open with ?path=<help key>'],
  ['CLOUD_SERVICE', 'ui/cloud_service/index.html', 'open with #/CloudService?service=<service>[&trial=true]'],
  ['SD_CARD', 'ui/instructions/index.html#/sdcard', 'open as it stands'],
  ['MODELS', 'ui/models/', 'the model files <model key>.json and the catalogue'],
  ['CATALOGUE', 'ui/models/products.json', 'the product catalogue'],
  ['TIME_ZONES', timeZoneFile, 'the time zone table'],
  ['DOCUMENT_VIEWPORT_SCRIPT', documentViewportScript, 'run at the end of each service document where the view lays pages out wide (iOS: a WKUserScript at .atDocumentEnd)'],
];

/** The Kotlin that builds the scripts answering the page, kept as Kotlin: in a template literal every \\ and $ would need escaping. */
const bridgeScripts = readFileSync(new URL('./bridge-scripts.kt.part', import.meta.url), 'utf8').replace(/\n$/, '');

const header = (from: string) => `// Made by npm run docs from ${from}; do not edit.`;

/** A Kotlin string literal: `$` would start a template. */
const kotlinText = (text: string) => JSON.stringify(text).replace(/\$/g, '\\$');

/** `showManualInputView` → `SHOW_MANUAL_INPUT_VIEW`, `connectWiFi` → `CONNECT_WIFI`, `ring-record` → `RING_RECORD`, `/Support` → `SUPPORT`. */
export function constantName(value: string, prefix = ''): string {
  const words = value
    .replace(/WiFi/g, 'Wifi')
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/[^A-Za-z0-9]+/g, '_')
    .replace(/^_|_$/g, '')
    .toUpperCase();
  return /^[0-9]/.test(words) || words === '' ? `${prefix}${words}` : words;
}

function constants(rows: [string, string, string?][], indent = '    '): string {
  return rows.map(([name, value, doc]) => `${doc ? `${indent}/** ${doc.replace(/\*\//g, '* /')} */\n` : ''}${indent}const val ${name} = ${kotlinText(value)}`).join('\n');
}

const list = (values: readonly string[], indent = '        ') => `listOf(\n${values.map((v) => `${indent}${kotlinText(v)}`).join(',\n')}\n${indent.slice(4)})`;

function contractKotlin(tree: PackageTree): string {
  const screens = new Set<string>();
  for (const page of readHelpData(tree).pages.values()) {
    for (const target of handOffs(page)) if (target.startsWith(screenHandOffPrefix)) screens.add(target);
  }
  const fixedTargets = handOffTargets.filter((t) => !t.target.includes('<'));
  const table = tree.json(timeZoneFile);
  if (!('value' in table)) throw new Error(`${timeZoneFile}: ${table.problem.message}`);
  const zones = readTimeZones(table.value);
  const { version, aliases } = zoneAliases(readZoneDatabase(), zones.map((z) => z.key));
  const major = hostContractVersion.split('.')[0]!;
  return `${header('the code tables and the content')}
package ${contractPackage}

/** The host contract this package follows: docs/host-contract.md. A host made for another major version must change. */
object HostContract {
    const val VERSION = ${kotlinText(hostContractVersion)}
    const val MAJOR = ${major}
}

/** What follows #router= in the view's address when a page hands control back. */
object HandOff {
    /** The fragment of a hand-off begins so, in lower case. */
    const val FRAGMENT_PREFIX = "router="
    /** A target that begins so names a screen of the flow that opened the help page. */
    const val SCREEN_PREFIX = ${kotlinText(screenHandOffPrefix)}
${constants(fixedTargets.map((t) => [constantName(t.target), t.target, t.host]))}
    /** Every target without a screen name. */
    val TARGETS = ${list(fixedTargets.map((t) => t.target))}
    /** The screens the help pages hand off to. */
    val SCREENS = ${list([...screens].sort())}
}

/** The names of @selector(<name>) targets: the wizard's own work. */
object HostActions {
${constants(hostActions.map((a) => [constantName(a), a]))}
    val ALL = ${list(hostActions)}
}

/** The values of the cloud service page's service parameter. */
object CloudServices {
${constants(cloudServices.map((s) => [constantName(s, 'SERVICE_'), s]))}
    val ALL = ${list(cloudServices)}
}

/** The pages' languages: the first two characters of the reported tag, as they stand. */
object Languages {
    val CODES = ${list(languageCodes)}
    const val FALLBACK = ${kotlinText(fallbackLanguage)}

    /** The code of the table the pages show for a language tag. */
    fun tableFor(tag: String): String = tag.take(2).let { if (it in CODES) it else FALLBACK }
}

/** The page-side names of the call bridge and the injector, and the scripts that answer the page. */
object Bridge {
${constants(bridgeNames)}

${bridgeScripts}
}

/** Addresses in the package tree. */
object Package {
${constants(pages)}
}

/**
 * The key of the time zone table's row for a zone name the phone reports and the table lacks,
 * from the links of the time zone database ${version}.
 */
object TimeZoneNames {
    val FOR_NAME: Map<String, String> = mapOf(
${aliases.map((a) => `        ${kotlinText(a.name)} to ${kotlinText(a.key)}`).join(',\n')}
    )

    /** The row key for a reported name: the name itself when the table has it. */
    fun keyFor(name: String, tableKeys: Set<String>): String? = if (name in tableKeys) name else FOR_NAME[name]
}
`;
}

async function dataClasses(): Promise<Map<string, string>> {
  const input = new JSONSchemaInput(new FetchingJSONSchemaStore());
  for (const [name, file] of schemas) {
    const schema = JSON.parse(readFileSync(new URL(`../../schemas/${file}`, import.meta.url), 'utf8')) as Record<string, unknown>;
    // A file's class takes the name given here, not the schema's title; for the time zone
    // table, an array, that is the class of its entries.
    delete schema.title;
    await input.addSource({ name, schema: JSON.stringify(schema) });
  }
  const inputData = new InputData();
  inputData.addInput(input);
  const files = await quicktypeMultiFile({ inputData, lang: 'java', rendererOptions: { package: dataPackage } });
  const from = `schemas/${schemas.map(([, f]) => f).join(', schemas/')}`;
  // Some builds of Jackson (Debian's among them) declare IOException on writeValueAsString;
  // JsonProcessingException is one, so the wider clause compiles against every build.
  const text = (lines: string[]) => lines.join('\n').replace(/(ToJsonString\([^)]*\)) throws JsonProcessingException/g, '$1 throws IOException').replace(/\s+$/, '');
  return new Map([...files].map(([name, file]) => [name, `${header(from)}\n${text(file.lines)}\n`]));
}

/** Every file of the bindings, by its path from the repository's root. */
export async function renderBindings(tree: PackageTree): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  out.set(`${bindingsFolder}/kotlin/${contractPackage.replace(/\./g, '/')}/HostContract.kt`, contractKotlin(tree));
  for (const [name, text] of await dataClasses()) out.set(`${bindingsFolder}/java/${dataPackage.replace(/\./g, '/')}/${name}`, text);
  return out;
}

/** Whether a file of the bindings folder was written by npm run docs (and so may be replaced or removed by it). */
export const madeByDocs = (text: string) => text.startsWith('// Made by npm run docs ');
