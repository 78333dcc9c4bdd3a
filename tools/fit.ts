/**
 * npm run fit [-- --page P] [--lang L] [--width W] [--key K] [--dist DIR] [--shard K/N]
 * Renders the built pages with a phone's fonts and prints every text that is cut, clipped or
 * covered, then a summary; exits 1 on any finding and 2 on bad arguments.
 */
import { buildDetail, buildIfAsked, buildOption, readArgs, usageError } from './args';
import { FontsMissingError } from './fit/fonts';
import { defaultWidths, fitFindings, FitInputError, fitPages, formatFinding, noRoomForLonger, runFit, type FitPage } from './fit/index';
import { pseudoGrowth, pseudoLanguage } from './strings/pseudo';

const command = {
  name: 'fit',
  usage: 'npm run fit [-- --page helps|cloud_service|instructions] [--lang CODE] [--width PX] [--key KEY] [--dist DIR] [--shard K/N]',
  details: [
    '--page, --lang, --width, --key   only these (each may repeat, or take a list: --width 320,414); --lang pseudo: the English, 40 % longer',
    '--dist DIR                       the built package to measure (default: dist)',
    '--shard K/N                      part K of N: every Nth page load, for machines sharing the check',
    buildDetail,
  ],
  options: {
    page: { type: 'string', multiple: true },
    lang: { type: 'string', multiple: true },
    width: { type: 'string', multiple: true },
    key: { type: 'string', multiple: true },
    dist: { type: 'string' },
    shard: { type: 'string' },
    ...buildOption,
  },
} as const;

function list(values: string[] | undefined): string[] | undefined {
  if (!values) return undefined;
  return values.flatMap((v) => v.split(',')).map((v) => v.trim()).filter(Boolean);
}

async function main(): Promise<number> {
  const args = readArgs(command).values;
  const widths = list(args.width)?.map((w) => (/^\d+$/.test(w) ? Number(w) : NaN));
  if (widths?.some((w) => Number.isNaN(w))) usageError(command, '--width takes whole numbers of pixels, e.g. --width 320,414');
  const part = args.shard === undefined ? undefined : /^(\d+)\/(\d+)$/.exec(args.shard);
  const shard = part ? { index: Number(part[1]), count: Number(part[2]) } : undefined;
  if (part === null || (shard && (shard.index < 1 || shard.index > shard.count))) {
    usageError(command, `--shard takes a part K/N with 1 ≤ K ≤ N, e.g. --shard 2/4, not ${JSON.stringify(args.shard)}`);
  }
  await buildIfAsked(args);
  const started = Date.now();
  try {
    const records = await runFit({
      dist: args.dist,
      pages: list(args.page) as FitPage[] | undefined,
      langs: list(args.lang),
      widths,
      subjects: list(args.key),
      shard,
    });
    const findings = fitFindings(records);
    for (const finding of findings) console.log(formatFinding(finding));
    // The pseudo-language stands for every longer translation to come: name the English behind its findings.
    const noRoom = noRoomForLonger(records, args.dist);
    for (const n of noRoom) {
      console.log(`${n.page} ${n.stringKey}: the English "${n.english}" leaves no room for a translation ${pseudoGrowth * 100} % longer (${n.where.subject} ${n.where.width}: ${n.where.element})`);
    }
    const pages = new Set(records.map((r) => `${r.page} ${r.subject}`)).size;
    const byPage = fitPages
      .map((page) => [page, findings.filter((f) => f.page === page).length] as const)
      .filter(([, n]) => n > 0)
      .map(([page, n]) => `${page} ${n}`);
    console.log(
      `${findings.length === 0 ? 'every text fits' : `${findings.length} text(s) do not fit (${byPage.join(', ')})`}: ` +
        `${records.length} texts of ${pages} pages measured at ${(widths ?? defaultWidths).join(', ')} px in ${new Set(records.map((r) => r.lang)).size} languages, ` +
        `${((Date.now() - started) / 1000).toFixed(1)} s${part ? `, part ${part[1]} of ${part[2]}` : ''}` +
        (records.some((r) => r.lang === pseudoLanguage) ? `; ${noRoom.length} English text(s) leave no room for a longer translation` : ''),
    );
    return findings.length === 0 ? 0 : 1;
  } catch (e) {
    if (e instanceof FitInputError || e instanceof FontsMissingError) {
      console.error(`fit: ${e.message}`);
      return 2;
    }
    console.error(`fit: ${(e as Error).message.split('\n')[0]}`);
    return 2;
  }
}

process.exitCode = await main();
