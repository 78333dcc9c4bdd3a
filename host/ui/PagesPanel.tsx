/** Runs in the page. */
import { useState } from 'preact/hooks';
import { helpAddress } from '../../src/data/target';
import { pageAddress, services } from './address';

/**
 * The assertion relies on `pageAddress` giving an address for this view; the same holds for the SD
 * card below, which takes no parameters and is computed once at load.
 */
const cloudServiceAddress = (service: string, trial: boolean) => pageAddress({ view: 'service', service, trial })!;
const sdCardAddress = pageAddress({ view: 'sdcard' })!;

/** The help center on any key of the help map, grouped by folder and searchable. */
export function HelpPanel({ keys, open }: { keys: string[]; open: (address: string) => void }) {
  const [filter, setFilter] = useState('');
  // Splitting an empty text gives one empty string, which the last filter drops. With no words
  // left, `every` is true for each key and the full list shows.
  const words = filter.toLowerCase().split(/\s+/).filter(Boolean);
  // Each word must occur somewhere in the whole key, folder included, in whatever order the words
  // were typed and regardless of case.
  const shown = keys.filter((key) => words.every((w) => key.toLowerCase().includes(w)));
  // A `Map` keeps insertion order, so folders appear in the order of their first shown key.
  const folders = new Map<string, string[]>();
  for (const key of shown) {
    // `Offline/Offline` goes under the folder `Offline`, and its button shows what follows the
    // first slash, again `Offline`.
    const folder = key.split('/')[0]!;
    folders.set(folder, [...(folders.get(folder) ?? []), key]);
  }
  // The folders open while there is a search word and fold when the field is cleared, so matches
  // are visible without a click.
  return (
    <div class="panel">
      <input aria-label="search help keys" placeholder="search, e.g. chimra scan" value={filter} onInput={(e) => setFilter(e.currentTarget.value)} />
      <p class="note">{shown.length} of {keys.length} help pages</p>
      {[...folders].map(([folder, list]) => (
        <details open={words.length > 0}>
          <summary>{folder} ({list.length})</summary>
          <ul class="keys">
            {list.map((key) => (
              <li><button class="link" onClick={() => open(helpAddress(key))}>{key.slice(folder.length + 1)}</button></li>
            ))}
          </ul>
        </details>
      ))}
    </div>
  );
}

/** The cloud service page for each service, with Trial on or off, and the SD card pager. */
export function PagesPanel({ open }: { open: (address: string) => void }) {
  // The text is kept as typed and only trimmed of leading slashes on submit, so
  // `/ui/helps/index.html` opens as `ui/helps/index.html`. An empty field opens nothing, and the
  // submit event is cancelled so the form does not reload the page.
  const [address, setAddress] = useState('');
  return (
    <div class="panel">
      <section>
        <h3>Cloud services</h3>
        <table class="services">
          {services.map((s) => (
            <tr>
              <th>{s}</th>
              <td><button onClick={() => open(cloudServiceAddress(s, true))}>with Trial</button></td>
              <td><button onClick={() => open(cloudServiceAddress(s, false))}>without Trial</button></td>
            </tr>
          ))}
        </table>
      </section>
      <section>
        <h3>SD card</h3>
        <button onClick={() => open(sdCardAddress)}>SD card pager</button>
      </section>
      <form onSubmit={(e) => (e.preventDefault(), address && open(address.replace(/^\/+/, '')))}>
        <h3>Any address of the package</h3>
        <input aria-label="package address" placeholder="ui/helps/index.html?path=Offline/Offline" value={address} onInput={(e) => setAddress(e.currentTarget.value)} />
        <button type="submit">Open</button>
      </form>
    </div>
  );
}
