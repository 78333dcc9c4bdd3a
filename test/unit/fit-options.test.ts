/*
 * Checks that runFit turns down unusable options by rejecting with a FitInputError whose message
 * is a single line. The rows cover unknown names, numbers out of range and a package folder that
 * is not there.
 */
import { describe, expect, it } from 'vitest';
import { FitInputError, runFit, type FitOptions } from '../../tools/fit/index';

describe('fit check options', () => {
  // A width of 320.5 lies in the range but is not whole. Shards count from 1 to N, so both 0/4 and
  // 3/2 are refused. The cast lets a page name through that the type would reject.
  it.each<[FitOptions, RegExp]>([
    [{ langs: ['xx'] }, /^unknown language "xx"; the languages are en, de/],
    [{ widths: [10] }, /^width 10 is not a whole number of pixels from 200 to 2000$/],
    [{ widths: [320.5] }, /^width 320.5 is not/],
    [{ pages: ['help' as never] }, /^unknown page "help"/],
    [{ dist: '/nonexistent' }, /^\/nonexistent\/ui\/helps\/index\.html: not found; build the package first/],
    [{ concurrency: 0 }, /^concurrency 0 is not/],
    [{ shard: { index: 3, count: 2 } }, /^shard 3\/2 is not a part K\/N/],
    [{ shard: { index: 0, count: 4 } }, /^shard 0\/4 is not/],
    [{ pages: ['helps'], subjects: ['Halvex_Nope/PowerOn'] }, /^"Halvex_Nope\/PowerOn" is no help key, service or pager step/],
  ])('refuses %j with one line', async (options, message) => {
    // Turns the rejection into a value. If runFit resolved instead, its result would fail the
    // class check below.
    const error = await runFit(options).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FitInputError);
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).not.toContain('\n');
  });
});
