/**
 * One step of the scale bench, run as a process of its own so that its time and peak memory are
 * its own: `tsx test/scale/steps.ts build|walks|pages CONTENT DIST`.
 */
import { resolve } from 'node:path';
import { coveringWalks } from '../../src/data/flow-walks';
import { build } from '../../tools/build';
import { buildPages } from '../../tools/build/page';
import { pagesFor } from '../../tools/build/pages';
import { allGraphs, readPackageFlows } from '../../tools/flow-graphs';

const [step, content, dist] = process.argv.slice(2);
if (!content || !dist) {
  console.error('usage: tsx test/scale/steps.ts build|walks|pages CONTENT DIST');
  process.exit(2);
}
switch (step) {
  case 'build':
    await build({ content, dist });
    break;
  case 'pages':
    // The pages alone, for a tree the validator refuses (more languages than the nine).
    await buildPages(pagesFor(resolve(content)), resolve(dist));
    break;
  case 'walks': {
    let walks = 0;
    for (const graph of allGraphs(readPackageFlows(resolve(content)))) walks += coveringWalks(graph).length;
    console.log(`${walks} walks`);
    break;
  }
  default:
    console.error(`steps: unknown step ${JSON.stringify(step)}`);
    process.exit(2);
}
