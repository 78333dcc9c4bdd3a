/**
 * Runs in the page.
 * What the author may edit on what the phone shows: a help page's texts and links, a wizard
 * screen's ways on, each with the file and JSON pointer an edit names. Pure, for the edit panel.
 */
import { pointer } from '../../src/data/diagnostic';
import { isHelpPage } from '../../src/data/help';
import type { Screen } from '../../src/data/model';
import { everyServiceKeys, findServiceTexts } from '../../src/pages/cloud_service/texts';
import { documentTitleKey, stepTexts } from '../../src/pages/instructions/texts';

export interface EditableText {
  role: string;
  key: string;
  /** What the fit check measures it on, when it measures it: the help key, service or pager step. */
  subject?: string;
}

/** What the view shows, in the terms of the string tables and the fit check. */
export interface ShownTexts {
  /** The string table, and the fit check's page. */
  table: 'help' | 'cloud_service' | 'instructions';
  page: 'helps' | 'cloud_service' | 'instructions';
  texts: EditableText[];
}

export interface EditableLink {
  label: string;
  /** The file below the content folder, and the place in it. */
  file: string;
  pointer: string;
  target: string;
}

/** A help page's texts by role and its links (rows, then buttons), in the order the page shows them. */
export function helpPageEditables(record: unknown, file: string): { texts: EditableText[]; links: EditableLink[] } {
  if (!isHelpPage(record)) return { texts: [], links: [] };
  const texts: EditableText[] = [];
  const links: EditableLink[] = [];
  if (record.title !== undefined) texts.push({ role: 'title', key: record.title });
  if (record.tableTitle !== undefined) texts.push({ role: 'heading', key: record.tableTitle });
  (record.descriptions ?? []).forEach((key, i) => texts.push({ role: `description ${i + 1}`, key }));
  (record.items ?? []).forEach((item, i) => {
    texts.push({ role: `row ${i + 1}`, key: item.title });
    links.push({ label: `row ${i + 1}`, file, pointer: `/items/${i}/url`, target: item.url });
  });
  (record.buttons ?? []).forEach((button, i) => {
    texts.push({ role: `button ${i + 1}`, key: button.title });
    links.push({ label: `button ${i + 1}`, file, pointer: `/buttons/${i}/url`, target: button.url });
  });
  return { texts, links };
}

/** A wizard screen's ways on: its buttons, its success, its branch entries and its dialogs' choices. */
export function screenEditables(screen: Screen | undefined, modelKey: string, flowKey: string, path: string): EditableLink[] {
  if (!screen) return [];
  const file = `ui/models/${modelKey}.json`;
  const base = pointer(flowKey, 'routers', path);
  const out: EditableLink[] = [];
  const buttons = screen.buttonParams;
  if (buttons?.positiveTarget !== undefined) out.push({ label: `positive button (${buttons.positiveTitleLocalizedKey ?? ''})`, file, pointer: `${base}/buttonParams/positiveTarget`, target: buttons.positiveTarget });
  if (buttons?.negativeTarget !== undefined) out.push({ label: `negative button (${buttons.negativeTitleLocalizedKey ?? ''})`, file, pointer: `${base}/buttonParams/negativeTarget`, target: buttons.negativeTarget });
  const status = screen.statusParams;
  if (status && 'successTarget' in status) out.push({ label: 'success', file, pointer: `${base}/statusParams/successTarget`, target: status.successTarget });
  (screen.branchParams?.branches ?? []).forEach((branch, i) => out.push({ label: `branch ${i + 1} (${branch.localizedKey})`, file, pointer: `${base}/branchParams/branches/${i}/target`, target: branch.target }));
  (screen.dialogs ?? []).forEach((dialog, i) => out.push({ label: `dialog ${dialog.name}`, file, pointer: `${base}/dialogs/${i}/positiveTarget`, target: dialog.positiveTarget }));
  return out;
}

/** The help key a help center address shows, if it is one. */
export function helpKeyOf(address: string): string | undefined {
  const match = /^ui\/helps\/index\.html\?(?:.*&)?path=([^&#]*)/.exec(address);
  return match ? decodeURIComponent(match[1]!) : undefined;
}

/** The key whose text in the shown language is the clicked text, for picking a text in the view. */
export function keyOfText(clicked: string, texts: readonly EditableText[], table: Readonly<Record<string, string>>): string | undefined {
  const norm = (s: string) => s.replace(/\u00ad/g, '').replace(/\s+/g, ' ').trim();
  const wanted = norm(clicked);
  return texts.find((t) => table[t.key] !== undefined && norm(table[t.key]!) === wanted)?.key;
}

/** The cloud service page's or the pager's texts, by the address the view shows. */
export function pageTextsOf(address: string): ShownTexts | undefined {
  const service = /^ui\/cloud_service\/index\.html#\/CloudService\?(.*)$/.exec(address);
  if (service) {
    const query = new URLSearchParams(service[1]);
    const name = query.get('service') ?? '';
    const own = findServiceTexts(name);
    if (!own) return undefined;
    const texts: EditableText[] = [
      { role: 'service name', key: own.serviceName, subject: name },
      { role: 'service tag', key: everyServiceKeys.tag, subject: name },
    ];
    own.sections.forEach((section, i) => {
      texts.push({ role: `section ${i + 1} title`, key: section.title, subject: name });
      section.col.forEach((col, j) => {
        texts.push({ role: `section ${i + 1} column ${j + 1} title`, key: col.title, subject: name });
        texts.push({ role: `section ${i + 1} column ${j + 1} text`, key: col.desc, subject: name });
      });
    });
    texts.push({ role: 'buy button', key: everyServiceKeys.buy, subject: name });
    if (query.get('trial') === 'true') texts.push({ role: 'trial button', key: everyServiceKeys.trial, subject: name });
    return { table: 'cloud_service', page: 'cloud_service', texts };
  }
  if (/^ui\/instructions\/index\.html#\/sdcard/.test(address)) {
    const texts: EditableText[] = [{ role: 'document title', key: documentTitleKey }];
    stepTexts.forEach((step, i) => {
      texts.push({ role: `step ${i + 1} title`, key: step.title, subject: step.title });
      texts.push({ role: `step ${i + 1} text`, key: step.desc, subject: step.title });
    });
    return { table: 'instructions', page: 'instructions', texts };
  }
  return undefined;
}
