// Run by the hostile-size tests in a process of its own: reads one XLIFF file as the import does
// and prints the one line it gives, so that its processor time and memory can be measured.
import { readFileSync } from 'node:fs';
import { decodeXliff, readXliff } from '../../tools/strings/xliff';

const decoded = decodeXliff(readFileSync(process.argv[2]!));
const read = 'problem' in decoded ? decoded : await readXliff(decoded.text);
console.log('problem' in read ? `problem: ${read.problem}` : `units: ${read.file.units.length}`);
