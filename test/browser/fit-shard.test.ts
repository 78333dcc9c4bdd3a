/*
 * Runs the fit check once whole and once in three shards with the same options, and compares the
 * records of both.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fitFindings, formatFinding, runFit, type FitOptions, type FitRecord } from '../../tools/fit/index';
import { distRoot } from './chromium';

const folder = mkdtempSync(join(tmpdir(), 'fit-shard-test-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Turns records into sorted lines, because the parts deliver them in another order than the whole
 * run; the fits flag is added so that a changed verdict shows too.
 */
const lines = (records: FitRecord[]) => records.map((r) => `${formatFinding(r)} ${r.fits}`).sort();

describe('the fit check in parts', () => {
  it("measures, part by part, what the whole run measures: the parts' findings add up to the whole run's", async () => {
    // Captions on one line, cut with an ellipsis: the long ones of several pages do not fit.
    const dist = join(folder, 'dist');
    // The rule is appended to a copy, since other tests read distRoot.
    cpSync(distRoot, dist, { recursive: true });
    appendFileSync(join(dist, 'ui/helps/static/css/app.css'), '\n.btn a { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; width: 150px }\n');

    const options: FitOptions = {
      dist,
      langs: ['de'],
      widths: [320],
      subjects: ['Halvex_Chimra/SadMusic_2', 'Halvex_Quello/PowerOn', 'Halvex_Tenzo/CableNotConnectedToRouter', 'Halvex_Garro/SadMusic_1', 'motion-video', '7x24', 'power_on'],
    };
    const whole = await runFit(options);
    // Shards count from 1, so the three parts are 1, 2 and 3 of 3.
    const parts = await Promise.all([1, 2, 3].map((index) => runFit({ ...options, shard: { index, count: 3 } })));
    // Without findings, the last comparison would hold for two empty lists and prove nothing.
    expect(fitFindings(whole).length).toBeGreaterThan(1);
    // every part has work of its own, and none measures what another does
    for (const part of parts) expect(part.length).toBeGreaterThan(0);
    expect(lines(parts.flat())).toEqual(lines(whole));
    expect(lines(parts.flatMap(fitFindings))).toEqual(lines(fitFindings(whole)));
  }, 120_000);
});
