/*
 * Splits the findings of a build by their `notice` flag and draws both groups with the same row,
 * each row carrying its file and rule as data attributes.
 */
import { findingPlace, type BuildStatus } from '../findings';

/** The validator's findings of the last build: the errors open, the notices folded. */
export function FindingsPanel({ status }: { status: BuildStatus }) {
  const errors = status.findings.filter((f) => !f.notice);
  const notices = status.findings.filter((f) => f.notice);
  const row = (f: BuildStatus['findings'][number]) => (
    <li class={f.notice ? 'finding notice' : 'finding'} data-file={f.file} data-rule={f.rule}>
      <code class="place">{findingPlace(f)}</code> <span class="rule">{f.rule}</span> <span class="message">{f.message}</span>
    </li>
  );
  // With no findings of either kind the whole section is left out; a build with notices alone
  // shows just the folded list, headed for example "1 notice".
  if (errors.length === 0 && notices.length === 0) return null;
  return (
    <section class="findings" aria-label="validator findings" data-testid="findings">
      {errors.length ? <ul>{errors.map(row)}</ul> : null}
      {notices.length ? (
        <details>
          <summary>{notices.length} notice{notices.length === 1 ? '' : 's'}</summary>
          <ul>{notices.map(row)}</ul>
        </details>
      ) : null}
    </section>
  );
}
