/** Runs in the page. */
import { findingPlace, groupFindings, type BuildStatus, type Finding, type FindingOpens } from '../findings';

/** `file:line:column`, then what it concerns as a link to it when it names a screen or help page. */
function Row({ f, open, href }: { f: Finding; open: (place: FindingOpens) => void; href: (place: FindingOpens) => string }) {
  // The place is built once and used in both branches: inside a link when `f.opens` is set, bare
  // otherwise. The link carries a real address from `href`, but a click cancels the navigation and
  // hands `f.opens` to `open`, so the page stays loaded.
  const place = <code class="place">{findingPlace(f)}</code>;
  return (
    <>
      {f.opens ? (
        <a href={href(f.opens)} title={f.opens.view === 'wizard' ? `open ${f.opens.screen} in the wizard` : `open the help page ${f.opens.key}`} onClick={(e) => (e.preventDefault(), open(f.opens!))}>
          {place}
        </a>
      ) : (
        place
      )}{' '}
      <span class="rule">{f.rule}</span> <span class="message">{f.message}</span>
    </>
  );
}

/** The validator's findings of the last build: the errors open and grouped by cause, the notices folded. */
export function FindingsPanel({ status, open, href }: { status: BuildStatus; open: (place: FindingOpens) => void; href: (place: FindingOpens) => string }) {
  // Notices are taken out before grouping, so none can become the head of an error group or be
  // folded under one.
  const errors = groupFindings(status.findings.filter((f) => !f.notice));
  // Notices are not grouped: they keep the order of `status.findings`, one row each.
  const notices = status.findings.filter((f) => f.notice);
  // Both lists are tested because a build with notices alone still needs the panel. With one
  // notice and no errors, the error list is left out and the fold reads "1 notice".
  if (errors.length === 0 && notices.length === 0) return null;
  return (
    <section class="findings" aria-label="validator findings" data-testid="findings">
      {errors.length ? (
        <ul>
          {errors.map((g) => (
            <li class="finding" data-file={g.head.file} data-rule={g.head.rule}>
              <Row f={g.head} open={open} href={href} />
              {g.folded.length ? (
                <details>
                  <summary>{g.summary}</summary>
                  <ul>{g.folded.map((f) => <li class="finding" data-file={f.file} data-rule={f.rule}><Row f={f} open={open} href={href} /></li>)}</ul>
                </details>
              ) : null}
            </li>
          ))}
        </ul>
      ) : null}
      {notices.length ? (
        <details>
          <summary>{notices.length} notice{notices.length === 1 ? '' : 's'}</summary>
          <ul>{notices.map((f) => <li class="finding notice" data-file={f.file} data-rule={f.rule}><Row f={f} open={open} href={href} /></li>)}</ul>
        </details>
      ) : null}
    </section>
  );
}
