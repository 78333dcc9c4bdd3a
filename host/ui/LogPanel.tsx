/** Runs in the page. */
import type { LogEntry } from './host-state';

/** Everything the simulated host saw and did, newest first. */
export function LogPanel({ entries, clear, inert }: { entries: LogEntry[]; clear: () => void; inert?: boolean }) {
  // The entries are copied before `reverse`, which works in place and would otherwise reorder the
  // caller's array on each render. `reversed` makes the numbers count down, so the oldest entry
  // stays number 1 as new ones arrive.
  return (
    <div class="log" inert={inert}>
      <div class="log-head">
        <h3>Host log</h3>
        <button onClick={clear}>Clear</button>
      </div>
      <ol reversed>
        {[...entries].reverse().map((e) => (
          <li class={`entry ${e.kind}`} data-kind={e.kind}>
            <span class="kind">{e.kind}</span> <code>{e.text}</code>
            {e.repeat ? <span class="repeat"> repeat</span> : null}
            {e.details?.map((d) => <div class="detail">{d}</div>)}
          </li>
        ))}
      </ol>
    </div>
  );
}
