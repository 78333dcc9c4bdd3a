/*
 * Drives the simulator's Map view in a real browser and holds it against flow graphs computed here
 * from the built package. The first test checks what a click or Enter on a node opens. The second
 * lets the page replay the walks of the chosen models, fetches the coverage records the page
 * offers, and compares them with records built in this process from the same graphs. The JSON file
 * is written last, so it holds only records that passed the comparison.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coveringWalks } from '../../src/data/flow-walks';
import { coverageOf, coverageRecord, type SessionEvent } from '../../host/ui/coverage';
import { replayWalk } from '../../host/ui/walk-steps';
import { allGraphs, flowsOf, readPackageFlows } from '../../tools/flow-graphs';
import { distRoot } from './chromium';
import { useSimulator } from './simulator-session';

/** A doorbell with a branch list, dialogs and help trees; the smart plug's access-point set-up; the one-screen camera the catalogue takes on. */
const models = ['Halvex_Chimra', 'Halvex_Sockro', 'Other_IndoorCam'];

const session = useSimulator();

/**
 * The package at distRoot has to exist when this module loads, before a test or hook runs.
 */
const data = readPackageFlows(distRoot);
/**
 * The order of this list matters: the second test compares it, position by position, with records
 * gathered in the order of models.
 */
const graphs = allGraphs(data).filter((g) => models.includes(g.modelKey));

/**
 * Opens a fresh page at the given query string and returns once the map is drawn. The caller
 * checks errors at the end and closes the page.
 */
async function openMap(address: string): Promise<{ page: Page; errors: Error[] }> {
  const page = await session.browser.newPage({ viewport: { width: 1500, height: 900 } });
  const errors: Error[] = [];
  // Attached before goto, so that an exception thrown during the first load is collected too.
  page.on('pageerror', (e) => errors.push(e));
  page.setDefaultTimeout(15_000);
  await page.goto(`${session.simulator.url}${address}`);
  await page.locator('.map svg').waitFor();
  return { page, errors };
}

describe('the Map view', () => {
  it('opens from a deep link, and a click on a node opens its screen in the wizard or its help page in the view', async () => {
    const { page, errors } = await openMap('?view=map&model=Halvex_Chimra&flow=WiFiConfig');
    expect(await page.locator('.map svg').getAttribute('data-flow')).toBe('WiFiConfig');
    await page.locator('g.node[data-id="/AddDeviceV3/LightStateConfirm"]').click();
    await expect.poll(() => page.locator('.screen').getAttribute('data-screen')).toBe('/AddDeviceV3/LightStateConfirm');
    expect(await page.locator('g.node.current').getAttribute('data-id')).toBe('/AddDeviceV3/LightStateConfirm');
    // An id with a leading slash is a screen, one without is a help page key. This node is opened
    // by keyboard to cover focus and Enter as well as the click.
    await page.locator('g.node[data-id="Halvex_Chimra/SadMusic_1"]').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('view-address').textContent()).toBe('ui/helps/index.html?path=Halvex_Chimra/SadMusic_1');
    expect(errors).toEqual([]);
    await page.close();
  });

  // One flow's replay may take up to 60 seconds, so the whole test has a limit of three minutes,
  // and the models run in parallel.
  it('replays every covering walk of three models in the simulator, each ending where the graph says, and writes the coverage record', async () => {
    // One page, one session, per model, side by side.
    const replay = async (model: string) => {
      const mine = graphs.filter((g) => g.modelKey === model);
      // Each model needs at least one graph, or mine[0] is undefined and the test throws here.
      const { page, errors } = await openMap(`?view=map&model=${model}&flow=${mine[0]!.flowKey}`);
      for (const graph of mine) {
        await page.getByLabel('map flow').selectOption(graph.flowKey);
        // Waits for the new flow to be drawn, so that the replay button below acts on it and not
        // on the flow shown before.
        await expect.poll(() => page.locator('.map svg').getAttribute('data-flow')).toBe(graph.flowKey);
        expect(await page.locator('.map svg').getAttribute('data-model')).toBe(graph.modelKey);
        await page.getByRole('button', { name: 'Replay every walk' }).click();
        await expect.poll(() => page.getByTestId('walk-status').textContent(), { timeout: 60_000 }).toMatch(/walks end where the graph says$/);
        // Each row becomes its data-ok value followed by its text, so the filter below drops the
        // rows starting with true and a failure prints the walks that went wrong.
        const rows = await page.getByTestId('walk-results').locator('tr[data-ok]').evaluateAll((trs) => trs.map((tr) => `${tr.getAttribute('data-ok')} ${tr.textContent}`));
        expect(rows.filter((r) => !r.startsWith('true')), `${graph.modelKey} ${graph.flowKey}`).toEqual([]);
        // Without this count an empty results table would pass the check above.
        expect(rows).toHaveLength(coveringWalks(graph).length);
        expect(await page.getByTestId('map-counts').textContent()).toMatch(/untaken: 0 edges, 0 help pages$/);
      }
      await page.getByRole('tab', { name: 'Path report' }).click();
      await page.getByLabel('report model').selectOption(model);
      await expect.poll(() => page.locator('section.report h3').allTextContents()).toEqual(mine.map((g) => `${model} · ${g.flowKey}`));
      const href = await page.getByTestId('coverage-download').getAttribute('href');
      // Fetched inside the page, where the link's address is valid, and therefore before the page
      // is closed.
      const records = JSON.parse(await page.evaluate((url) => fetch(url!).then((r) => r.text()), href)) as ReturnType<typeof coverageRecord>[];
      expect(errors).toEqual([]);
      await page.close();
      return records;
    };
    // Promise.all keeps the order of models whichever page finishes first, and flat joins the
    // lists into one record per graph.
    const exported = (await Promise.all(models.map(replay))).flat();

    // The record the simulator exports is the one the walks make when replayed outside it.
    const expected = graphs.map((graph) => {
      const flow = flowsOf(data, graph.modelKey)[graph.flowKey]!;
      // A walk's steps are indexes into graph.edges: steps 0 and 2 would replay the first and
      // third edge. The events of all walks of a graph are joined before coverage is counted once.
      const events: SessionEvent[] = coveringWalks(graph).flatMap((w) => replayWalk(graph, flow, data.helpPages, w.steps.map((i) => graph.edges[i]!)).events);
      return coverageRecord(graph, coverageOf(graph, events));
    });
    mkdirSync('.coverage', { recursive: true });
    expect(exported).toEqual(expected);
    writeFileSync('.coverage/walks.json', JSON.stringify(exported, null, 2) + '\n');
  }, 180_000);
});
