/**
 * Package trees that a careless or hostile author could hand the validator: each one is the
 * committed content with one change. `make` changes a copy in place and returns the path to give
 * the validator (the tree itself, or a file or folder in or beside it).
 */
import { appendFileSync, chmodSync, cpSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * One row of the table. The callback edits, deletes or changes modes in place, so it has to be
 * handed a disposable copy. Several patterns span line breaks, so finding is meant for the whole
 * printed output; with the m flag its ^ pins a match to the start of a line.
 */
export interface HostileCase {
  name: string;
  make(root: string): string;
  /** A line the validator must print. */
  finding: RegExp;
  /** Part of the hostile set of sizes: bound in time and memory. */
  sized?: boolean;
  /** Only holds for a user whom file modes bind (not root). */
  unprivileged?: boolean;
}

/**
 * Relative to the root of a tree, like the map path built from it, so both can be joined to a
 * copy's root and also appear in expected findings.
 */
const helps = 'ui/helps/static/helps';
const map = `${helps}/map.json`;

/**
 * Parses the file, lets the callback mutate the value and writes the whole file back with
 * two-space indentation. What the callback returns is ignored, so a value has to be changed in
 * place. The file must hold valid JSON at that moment, or the parse throws.
 */
function editJson(root: string, path: string, edit: (value: any) => void): void {
  const file = join(root, path);
  const value = JSON.parse(readFileSync(file, 'utf8'));
  edit(value);
  writeFileSync(file, JSON.stringify(value, null, 2) + '\n');
}

/** Help pages in the Offline folder, entered at the host-opened page NoAP, listed in the map. */
function addHelpPages(root: string, pages: Record<string, unknown>): void {
  // The recursive option also makes this pass when the folder is already there. A page written
  // below replaces a file of the same name.
  mkdirSync(join(root, helps, 'Offline'), { recursive: true });
  for (const [name, page] of Object.entries(pages)) writeFileSync(join(root, helps, 'Offline', `${name}.json`), JSON.stringify(page, null, 2) + '\n');
  // All names go into the map in one rewrite, however many pages there are. A page left out of the
  // map would draw the help-map finding, as the case with the line break in a file name shows.
  editJson(root, map, (m) => {
    for (const name of Object.keys(pages)) m[`Offline/${name}`] = `Offline/${name}.json`;
  });
}

/**
 * A page with one entry for each link. The same title serves for every entry, because only the
 * links matter to the cases that walk from page to page.
 */
const question = (urls: string[]) => ({
  title: 'Common_CheckStatus',
  tableTitle: 'Common_WhatStatusLight',
  items: urls.map((url) => ({ title: 'Common_StatusLightOff', url })),
});

/**
 * Links to no further help page: its one button goes to customer support, so the ladder and the
 * chain both end on it.
 */
const handOffPage = {
  title: 'Common_StatusLightOff',
  tableTitle: 'Common_CheckAndConfirm',
  descriptions: ['Common_IsConnectedPower'],
  buttons: [{ title: 'Common_CustomerSupport', url: '#router=/Support', isPositive: true }],
};

/** Page names NoAP, NoAP_0, NoAP_0_0, …: one more segment for each step. */
const ladderName = (i: number) => 'NoAP' + '_0'.repeat(i);
/** Page names NoAP, then NoAP followed by the digits of i as segments. */
const chainName = (i: number) => (i === 0 ? 'NoAP' : 'NoAP' + [...String(i - 1).padStart(5, '0')].map((d) => `_${d}`).join(''));

/**
 * Many rows use a comma expression: the change runs first and root is the value returned. Rows
 * that test a folder or file of their own return that path instead.
 */
export const hostileCases: HostileCase[] = [
  { name: 'a folder that does not exist', make: (root) => join(root, 'missing'), finding: /(?:^|\/)missing:: package-tree: /m },
  {
    name: 'an empty folder',
    // Returns the new folder and not the copy, so the validator is pointed at something that has
    // no content at all.
    make: (root) => {
      mkdirSync(join(root, 'empty'));
      return join(root, 'empty');
    },
    finding: /(?:^|\/)empty:: package-tree: the folder is neither a content tree nor a built package/m,
  },
  { name: 'a folder inside the tree', make: (root) => join(root, 'ui/models'), finding: /(?:^|\/)ui\/models:: package-tree: /m },
  { name: 'a lost catalogue', make: (root) => (rmSync(join(root, 'ui/models/products.json')), root), finding: /^ui\/models\/products\.json:: required-file: /m },
  { name: 'a lost time zone table', make: (root) => (rmSync(join(root, 'timeZone.json')), root), finding: /^timeZone\.json:: required-file: /m },
  { name: 'an empty time zone table', make: (root) => (writeFileSync(join(root, 'timeZone.json'), '[]\n'), root), finding: /^timeZone\.json:: time-zone-table: /m },
  { name: 'a lost logging configuration', make: (root) => (rmSync(join(root, 'logback.xml')), root), finding: /^logback\.xml:: required-file: /m },
  { name: 'a lost document', make: (root) => (rmSync(join(root, 'faq_cn.html')), root), finding: /^faq_cn\.html:: required-file: /m },
  { name: 'a lost help table', make: (root) => (rmSync(join(root, 'ui/helps/static/i18n/ja.json')), root), finding: /^ui\/helps\/static\/i18n\/ja\.json:: required-file: /m },
  {
    name: 'a lost model file whose help folder and product remain',
    // Only the model file goes. The pattern wants the help-folder finding first and the
    // catalogue-join finding on a later line, so the order of the output is tested too. In the
    // pointer, ~1 stands for a slash inside a member name.
    make: (root) => (rmSync(join(root, 'ui/models/Halvex_Chimra.json')), root),
    finding: /^ui\/helps\/static\/helps\/map\.json:\/Halvex_Chimra~1\w+: help-folder: (?:.*\n)+ui\/models\/products\.json:\/products\/\d+: catalogue-join: .*"ui\/models\/Halvex_Chimra\.json"/m,
  },
  {
    name: 'a catalogue that is not UTF-8',
    // The bytes 0xff and 0xfe occur nowhere in valid UTF-8. They are appended, so the JSON before
    // them stays intact and the encoding is the only fault.
    make: (root) => (appendFileSync(join(root, 'ui/models/products.json'), Buffer.from([0xff, 0xfe])), root),
    finding: /^ui\/models\/products\.json:: text-encoding: /m,
  },
  {
    name: 'a document that is not UTF-8',
    // Latin-1 writes é as the single byte 0xe9, which in UTF-8 must be followed by two
    // continuation bytes. Here the next byte is "<", so decoding fails.
    make: (root) => (writeFileSync(join(root, 'terms_en.html'), Buffer.from('<html>caf\xe9</html>', 'latin1')), root),
    finding: /^terms_en\.html:: text-encoding: /m,
  },
  {
    name: 'a symbolic link',
    // The finding must name the link itself. A walk that followed it would leave the tree and
    // report on files of the machine.
    make: (root) => (symlinkSync('/etc', join(root, 'ui/etc-link')), root),
    finding: /^ui\/etc-link:: symbolic-link: /m,
  },
  {
    name: 'a named pipe',
    // Node has no call for making a pipe, hence the external command, which needs a POSIX system.
    // Opening a pipe to read blocks until a writer comes, so the validator has to look at the file
    // type before it reads, or this case hangs.
    make: (root) => (execFileSync('mkfifo', [join(root, 'ui/pipe.json')]), root),
    finding: /^ui\/pipe\.json:: file-type: /m,
  },
  {
    name: 'an unreadable document',
    unprivileged: true,
    make: (root) => (chmodSync(join(root, 'faq_en.html'), 0), root),
    finding: /^faq_en\.html:: file-read: the file cannot be read \(EACCES\)$/m,
  },
  {
    name: 'an unreadable folder',
    unprivileged: true,
    make: (root) => (chmodSync(join(root, 'ui/helps/static/helps/Offline'), 0), root),
    finding: /^ui\/helps\/static\/helps\/Offline:: file-read: the folder cannot be read \(EACCES\)$/m,
  },
  {
    name: 'a folder in place of a required file',
    // The file has to go first, since mkdirSync throws when the path exists. A check that asked
    // only whether the path exists would miss this case.
    make: (root) => (rmSync(join(root, 'timeZone.json')), mkdirSync(join(root, 'timeZone.json')), root),
    finding: /^timeZone\.json:: required-file: /m,
  },
  {
    name: 'one file of the tree, with a fault',
    // Two models get the same fault, but only the path of the first is returned. The finding must
    // still name the file from the root of the tree, although the validator was given a single
    // file.
    make: (root) => {
      editJson(root, 'ui/models/Halvex_Chimra.json', (m) => (m.AddDevice.firstRouter = '/AddDeviceV3/Nowhere'));
      editJson(root, 'ui/models/Halvex_Dorla.json', (m) => (m.AddDevice.firstRouter = '/AddDeviceV3/Nowhere'));
      return join(root, 'ui/models/Halvex_Chimra.json');
    },
    finding: /^ui\/models\/Halvex_Chimra\.json:\/AddDevice\/firstRouter: first-router: /m,
  },
  {
    name: 'names that would forge lines or carry terminal escapes',
    make: (root) => {
      // Printed raw, the line break in this key would start a new line that reads like a finding
      // on products.json, and the escape would colour the terminal. The pattern demands both in
      // escaped form, in the pointer as well as in the message.
      editJson(root, map, (m) => (m['Offline/x\nui/models/products.json:: fake: \u001b[31mforged'] = 'x.json'));
      return root;
    },
    finding: /^ui\/helps\/static\/helps\/map\.json:\/Offline~1x\\nui~1models~1products\.json:: fake: \\u001b\[31mforged: help-key: "Offline\/x\\nui\/models\/products\.json:: fake: \\u001b\[31mforged" is not /m,
  },
  {
    name: 'a file name that would forge a line',
    // A file name cannot hold a slash, so the imitated finding names a file at the root. U+009B
    // alone opens a terminal control sequence, so escaping only U+001B would not be enough.
    make: (root) => (writeFileSync(join(root, helps, 'Offline', 'x\ntimeZone.json:: fake: \u009b31m.json'), '{}\n'), root),
    finding: /^ui\/helps\/static\/helps\/Offline\/x\\ntimeZone\.json:: fake: \\u009b31m\.json:: help-map: the file is not listed/m,
  },
  {
    // Some 1,200 findings follow from the lost table: its cause is said first.
    name: 'a link in place of the English help table',
    // This pattern has no m flag, so ^ means the very start of the output: the required-file line
    // must come first and the symbolic-link line directly after it.
    make: (root) => (rmSync(join(root, 'ui/helps/static/i18n/en.json')), symlinkSync('/etc/passwd', join(root, 'ui/helps/static/i18n/en.json')), root),
    finding: /^ui\/helps\/static\/i18n\/en\.json:: required-file: [^\n]*\nui\/helps\/static\/i18n\/en\.json:: symbolic-link: /,
  },
  {
    name: 'a folder in place of a model file',
    // The folder keeps the .json ending, so a listing that goes by name alone would take it for a
    // model file and try to read it.
    make: (root) => (rmSync(join(root, 'ui/models/Halvex_Chimra.json')), mkdirSync(join(root, 'ui/models/Halvex_Chimra.json')), root),
    finding: /^ui\/models\/Halvex_Chimra\.json:: file-type: a folder where a model file belongs$/m,
  },
  ...(
    [
      ['a folder where the build writes a page', 'ui/helps/index.html', 'dir', /^ui\/helps\/index\.html:: build-output: the build writes this file into the package: /m],
      ['a folder where the build writes a host script', 'zkjsbridge.js', 'dir', /^zkjsbridge\.js:: build-output: the build writes this file into the package: /m],
      ['a file where the build writes a page\'s code', 'ui/instructions/static/js', 'file', /^ui\/instructions\/static\/js:: build-output: the build writes this folder into the package: /m],
      ['a file where the build makes a folder', 'js', 'file', /^js:: build-output: the build makes a folder here: /m],
    ] as const
  ).map(([name, path, kind, finding]): HostileCase => ({
    name,
    make: (root) => {
      // For 'dir' the path itself becomes a folder holding notes.txt; for 'file' only its parent
      // is made and the path becomes a file. With 'js' the parent is the root, which exists
      // already, and the recursive option lets that pass.
      mkdirSync(join(root, kind === 'dir' ? path : join(path, '..')), { recursive: true });
      writeFileSync(join(root, kind === 'dir' ? `${path}/notes.txt` : path), 'mine\n');
      return root;
    },
    finding,
  })),
  {
    name: 'a ladder of 35 pages, each linking to the next two',
    sized: true,
    // The number of routes from the first page to the last grows like the Fibonacci numbers: one
    // from page 34, one from page 33, two from page 32, and 9,227,465 from page 0. A walk that
    // follows every route separately would not end within a sensible time.
    make: (root) => {
      const pages: Record<string, unknown> = {};
      for (let i = 0; i < 35; i++) {
        // Page 32 links to 33 and 34, page 33 only to 34, and page 34 has no link left, so it
        // becomes the hand-off page.
        const next = [i + 1, i + 2].filter((j) => j < 35).map((j) => `?path=Offline/${ladderName(j)}`);
        pages[ladderName(i)] = next.length ? question(next) : handOffPage;
      }
      addHelpPages(root, pages);
      return root;
    },
    finding: /^ui\/helps\/static\/helps\/Offline\/NoAP\.json:: walk-length: /m,
  },
  {
    name: 'a chain of 20,000 pages',
    sized: true,
    make: (root) => {
      const pages: Record<string, unknown> = {};
      // Names use a fixed five digits: page 1 is NoAP_0_0_0_0_0 and page 19,999 is NoAP_1_9_9_9_8.
      // The ladder's naming would need about 40,000 characters for the last page, more than a file
      // name may have.
      for (let i = 0; i < 20_000; i++) pages[chainName(i)] = i < 19_999 ? question([`?path=Offline/${chainName(i + 1)}`]) : handOffPage;
      addHelpPages(root, pages);
      return root;
    },
    finding: /^ui\/helps\/static\/helps\/Offline\/NoAP\.json:: walk-length: /m,
  },
  {
    // Each faulty entry costs the run no memory once a hundred of its rule are kept.
    name: '100,000 bad catalogue entries',
    sized: true,
    make: (root) => {
      editJson(root, 'ui/models/products.json', (c) => {
        // Each entry has two wrong types, the number as model and the number in snPrefix, which
        // makes 200,000 member-type findings. A hundred are printed and 199,900 counted. The total
        // of 500,000 comes to five errors an entry, other rules included.
        for (let i = 0; i < 100_000; i++) c.products.push({ model: i, snPrefix: [i] });
      });
      return root;
    },
    finding: /^ui\/models\/products\.json:\/products\/\d+\/model: member-type: must be a string, not \d+\n(?:.*\n)*ui\/models\/products\.json:: member-type: … and 199900 more findings of this rule in this file\n(?:.*\n)*.*: 500000 error\(s\), /m,
  },
  {
    name: '50,000 bad screens in a model file',
    sized: true,
    make: (root) => {
      // Turns the base-26 digits of i into letters, so that each number gets its own name without
      // digits: 0 gives Sa, 26 is "10" and gives Sba, 27 gives Sbb.
      const name = (i: number) => 'S' + [...i.toString(26)].map((d) => String.fromCharCode(97 + parseInt(d, 26))).join('');
      editJson(root, 'ui/models/Halvex_Chimra.json', (m) => {
        // The numeric title key and the numeric target give two member-type findings a screen,
        // 100,000 in all, of which 100 are printed and 99,900 counted.
        for (let i = 0; i < 50_000; i++) m.AddDevice.routers[`/AddDeviceV3/${name(i)}`] = { titleLocalizedKey: i, buttonParams: { positiveTarget: 7 } };
      });
      return root;
    },
    finding: /^ui\/models\/Halvex_Chimra\.json:: member-type: … and 99900 more findings of this rule in this file\n(?:.*\n)*.*: 300000 error\(s\), /m,
  },
  {
    name: 'a model file that is an array 100,000 deep',
    sized: true,
    // The text is built by hand because JSON.stringify recurses and would run out of stack on such
    // a value. Reading it, and quoting it in the message, must manage without one call for each
    // level.
    make: (root) => (writeFileSync(join(root, 'ui/models/Halvex_Chimra.json'), '['.repeat(100_000) + ']'.repeat(100_000) + '\n'), root),
    finding: /^ui\/models\/Halvex_Chimra\.json:: member-type: must be an object, not \[\[\[.*…$/m,
  },
  {
    name: 'a value of 50 MB',
    sized: true,
    make: (root) => {
      // The line break and the clear-screen sequence sit at the front, where they fall inside the
      // part that is quoted. The pattern wants them escaped and the run of letters cut off with an
      // ellipsis.
      const huge = '/AddDeviceV3/\n\u001b[2J' + 'A'.repeat(50_000_000);
      editJson(root, 'ui/models/Halvex_Chimra.json', (m) => (m.AddDevice.firstRouter = huge));
      return root;
    },
    finding: /^ui\/models\/Halvex_Chimra\.json:\/AddDevice\/firstRouter: first-router: "\/AddDeviceV3\/\\n\\u001b\[2JA{100,}…" /m,
  },
];

/** A copy of the committed content below `dir`, as `dir/content`. */
export function copyContent(dir: string): string {
  // The source path is relative, so the tests must run from the top of the checkout. Copying over
  // an earlier copy would leave files that a previous case added, so each case needs a dir of its
  // own.
  const root = join(dir, 'content');
  cpSync('content', root, { recursive: true });
  return root;
}
