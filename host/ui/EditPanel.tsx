/**
 * Runs in the page.
 * Edit where you look: the texts and links of the help page in the phone, the ways on of the
 * wizard's screen, a new help page beside it, and undo. Every edit goes to the server, which
 * checks it against the rules before writing; the live build then reloads the view.
 */
import { useEffect, useState } from 'preact/hooks';
import { helpMapFile } from '../../src/data/help';
import { screenOf, type FlowKey } from '../../src/data/model';
import { helpKeyOf, helpPageEditables, keyOfText, pageTextsOf, screenEditables, type EditableLink, type EditableText, type ShownTexts } from './edit-places';
import type { HostState } from './host-state';
import { loadFlows } from './package-data';

/**
 * Read from the page at each use. Without the tag it is empty, which canEdit takes to mean that
 * nothing may be edited.
 */
const secret = () => document.querySelector<HTMLMetaElement>('meta[name="simulator-secret"]')?.content ?? '';
/**
 * Decides which languages get a text field and in what order. These are bare codes, not device
 * tags such as en-US.
 */
const languages = ['en', 'de', 'es', 'fr', 'it', 'ja', 'pt', 'ru', 'zh'];

type Said = { ok: boolean; text: string };
/**
 * The promise tells whether the edit was taken. The post of useEdits rejects on a refusal, while
 * quiet, of the same type, resolves either way, so it matters which of them a component is given.
 */
type Post = (path: string, body?: unknown) => Promise<void>;

/**
 * An error status gives undefined, which callers turn into an empty list or record; a failed
 * connection or a body that is not JSON rejects. The type is the caller's claim and is not checked
 * here.
 */
async function getJson<T>(url: string): Promise<T | undefined> {
  const response = await fetch(url);
  return response.ok ? ((await response.json()) as T) : undefined;
}

/** Every place the key is shown, as `npm run strings -- where` says. */
function ShownOn({ table, textKey }: { table: string; textKey: string }) {
  const [places, setPlaces] = useState<string[]>([]);
  useEffect(() => {
    // The key is encoded because it goes into the query. An error status reads as no places.
    void getJson<string[]>(`/sim/edit/where?table=${table}&key=${encodeURIComponent(textKey)}`).then((p) => setPlaces(p ?? []));
  }, [table, textKey]);
  return (
    <details class="edit-where">
      <summary>Shown in {places.length} place{places.length === 1 ? '' : 's'}</summary>
      <ul>
        {places.map((p) => (
          <li>{p}</li>
        ))}
      </ul>
    </details>
  );
}

/**
 * By language: the width the text needs and the width there is, in pixels.
 */
type Room = Record<string, { needs: number; has: number; fits: boolean }>;

/** The room the key's text has at 320 px on the page shown, in each language, from the fit check. */
function RoomAt320({ page, subject, textKey }: { page: string; subject: string; textKey: string }) {
  // One state for three cases: undefined before a measure, a string while measuring or after a
  // refusal, and the record once the numbers are there. The rendering tells them apart by type.
  const [room, setRoom] = useState<Room | string | undefined>();
  // Numbers measured for one text must not stand beside another, so a change of page, subject or
  // key clears them.
  useEffect(() => setRoom(undefined), [page, subject, textKey]);
  const measure = async () => {
    setRoom('Measuring in every language…');
    const response = await fetch(`/sim/edit/room?page=${page}&subject=${encodeURIComponent(subject)}&key=${encodeURIComponent(textKey)}`, { headers: { 'x-simulator-secret': secret() } });
    // A body that is not JSON counts as an empty object, so the message falls back on the status:
    // "No measure: 500".
    const answer = (await response.json().catch(() => ({}))) as Room & { refused?: string };
    setRoom(response.ok ? answer : `No measure: ${answer.refused ?? response.status}`);
  };
  return (
    <div class="edit-room">
      <button onClick={() => void measure()}>Room at 320 px</button>
      {typeof room === 'string' ? (
        <span role="status" class="note"> {room}</span>
      ) : room ? (
        <table class="summary" aria-label="room at 320 px">
          <tr><th>language</th><th>needs</th><th>has</th></tr>
          {Object.entries(room).map(([lang, r]) => (
            <tr class={r.fits ? '' : 'dead'}><td>{lang}</td><td>{r.needs} px</td><td>{r.has} px</td></tr>
          ))}
        </table>
      ) : null}
    </div>
  );
}

/**
 * Shows one key in all the languages, with a draft for each one typed into. Needs a post that
 * rejects on a refusal: the success branch records the draft as the stored text, so with quiet a
 * refused text would look saved and its button would go grey.
 */
function TextEditor({ table, textKey, post, page, subject }: { table: string; textKey: string; post: Post; page: string; subject?: string }) {
  const [loaded, setLoaded] = useState<{ id: string; texts: Record<string, string | null> } | undefined>();
  const [drafts, setDrafts] = useState<Record<string, string>>({});
  // The null character keeps the two parts apart: without it, table ab with key c and table a with
  // key bc would give the same id.
  const id = `${table}\u0000${textKey}`;
  useEffect(() => {
    // Drafts are filed by language alone, so those of the last key would otherwise appear under
    // the new one.
    setDrafts({});
    // The id is stored with the texts, so the rendering can tell whether they belong to the key
    // now shown.
    void getJson<Record<string, string | null>>(`/sim/edit/texts?table=${table}&key=${encodeURIComponent(textKey)}`).then((t) => setLoaded({ id, texts: t ?? {} }));
  }, [id]);
  // Nothing to type into until the texts are there, so no draft is lost to their arrival.
  const texts = loaded?.id === id ? loaded.texts : undefined;
  return (
    <fieldset class="edit-texts">
      <legend>
        {textKey} <span class="note">({table} table)</span>
      </legend>
      {!texts ? (
        <p class="note">Reading the texts…</p>
      ) : (
        languages.map((lang) => {
          // The draft wins over the stored text. The ?? lets an emptied field stay empty, where ||
          // would bring the stored text back.
          const value = drafts[lang] ?? texts[lang] ?? '';
          // Typing the stored text back turns the button off again, and so does a successful save,
          // which makes the draft the stored text.
          const changed = drafts[lang] !== undefined && drafts[lang] !== texts[lang];
          return (
            <div class="edit-text">
              <label for={`edit-${lang}`}>{lang}</label>
              <textarea id={`edit-${lang}`} lang={lang} rows={2} value={value} onInput={(e) => setDrafts((d) => ({ ...d, [lang]: e.currentTarget.value }))} />
              <button
                disabled={!changed}
                onClick={() => void post('/sim/edit', { kind: 'text', table, lang, key: textKey, text: value }).then(
                    () => setLoaded({ id, texts: { ...texts, [lang]: value } }),
                    () => undefined,
                  )
                }
              >
                Save {lang}
              </button>
            </div>
          );
        })
      )}
      <ShownOn table={table} textKey={textKey} />
      {subject ? <RoomAt320 page={page} subject={subject} textKey={textKey} /> : null}
      <p class="note">A new English text marks the translations of this key stale; a saved translation records the English it follows.</p>
    </fieldset>
  );
}

/**
 * Offers the targets the server allows for this link and sends the chosen one as an edit. The
 * current target is put first in the list and a set removes its double, so it can be shown before
 * the choices arrive or if they leave it out.
 */
function LinkEditor({ link, post }: { link: EditableLink; post: Post }) {
  const [choices, setChoices] = useState<string[]>([]);
  const [chosen, setChosen] = useState(link.target);
  useEffect(() => {
    // Once an edit is written and read back, link.target is the new one; the selection follows it,
    // and the choices are asked for again.
    setChosen(link.target);
    void getJson<string[]>(`/sim/edit/targets?file=${encodeURIComponent(link.file)}&pointer=${encodeURIComponent(link.pointer)}`).then((c) => setChoices(c ?? []));
  }, [link.file, link.pointer, link.target]);
  // Ties the label to its select. For the pointer /buttons/0/url it is target--buttons-0-url.
  const id = `target-${link.pointer.replace(/[^a-zA-Z0-9]/g, '-')}`;
  return (
    <li class="edit-link">
      <label for={id}>{link.label}</label>
      <select id={id} value={chosen} onChange={(e) => setChosen(e.currentTarget.value)}>
        {[...new Set([link.target, ...choices])].map((c) => (
          <option value={c}>{c}</option>
        ))}
      </select>
      <button disabled={chosen === link.target} onClick={() => void post('/sim/edit', { kind: 'target', file: link.file, pointer: link.pointer, target: chosen })}>
        Lead there
      </button>
    </li>
  );
}

/**
 * Builds the record of a small page from what is typed and sends it together with the English text
 * of its description, so the page and the text it refers to arrive in one edit.
 */
function NewHelpPage({ helpKey, texts, post }: { helpKey: string; texts: EditableText[]; post: Post }) {
  const [folder] = helpKey.split('/');
  // A suggestion the author can change: on Camera/NoPower the name starts as NoPower_1 and the
  // description key as Camera_NewDescription.
  const [name, setName] = useState(`${helpKey.split('/')[1]}_1`);
  const [textKey, setTextKey] = useState(`${(folder ?? '').replace(/^Halvex_/, '')}_NewDescription`);
  const [english, setEnglish] = useState('');
  // The title is a key that already exists: that of the first text whose role begins with row,
  // else the page's first text, else a common one.
  const title = texts.find((t) => t.role.startsWith('row'))?.key ?? texts[0]?.key ?? 'Common_CheckStatus';
  // Made anew at each render, so descriptions names the same key the English text is sent under,
  // even after the author has changed it.
  const record = {
    title,
    tableTitle: 'Common_CheckAndConfirm',
    descriptions: [textKey],
    buttons: [{ title: 'Common_CustomerSupport', url: '#router=/Support', isPositive: true }],
  };
  return (
    <details>
      <summary>Add a help page to {folder}</summary>
      <label>
        Page name <input value={name} onInput={(e) => setName(e.currentTarget.value)} />
      </label>
      <label>
        Description key <input value={textKey} onInput={(e) => setTextKey(e.currentTarget.value)} />
      </label>
      <label>
        Its English text <textarea rows={2} value={english} onInput={(e) => setEnglish(e.currentTarget.value)} />
      </label>
      <p class="note">An answer page titled like this page's first row, with a button to support; rewire it once added. The other languages get the English, to be translated.</p>
      <button onClick={() => void post('/sim/edit', { kind: 'add-help', key: `${folder}/${name}`, record, english: { [textKey]: english } })}>Add the page</button>
    </details>
  );
}

/** Sends edits with the page's secret, and keeps what the server last said of them. */
function useEdits() {
  // Each component that calls useEdits has its own message and counts; they are not shared between
  // the map and the edit panel.
  const [said, setSaid] = useState<Said | undefined>();
  const [counts, setCounts] = useState({ undo: 0, redo: 0 });
  const post: Post = async (path, body) => {
    const response = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json', 'x-simulator-secret': secret() }, body: JSON.stringify(body ?? {}) });
    const answer = (await response.json().catch(() => ({}))) as { files?: string[]; notices?: string[]; refused?: string; undo?: number; redo?: number };
    // Done before the status is looked at, so a refusal that carries counts updates them as well.
    if (answer.undo !== undefined) setCounts({ undo: answer.undo, redo: answer.redo ?? 0 });
    if (!response.ok) {
      setSaid({ ok: false, text: `Refused, nothing written: ${answer.refused ?? response.status}` });
      // The message is already set; the throw is for the caller, which must not treat the text as
      // saved.
      throw new Error(answer.refused);
    }
    const notices = answer.notices?.length ? ` Notices: ${answer.notices.join(' · ')}` : '';
    // For one file a.json and one notice x this reads "Written: a.json. Notices: x"; with no files
    // it reads "Written: nothing changed."
    setSaid({ ok: true, text: `Written: ${(answer.files ?? []).join(', ') || 'nothing changed'}.${notices}` });
  };
  // For callers with nothing to do after a refusal: said already tells the user, and the catch
  // prevents an unhandled rejection.
  const quiet: Post = (path, body) => post(path, body).catch(() => undefined);
  // Edits made elsewhere (the map) count in the session's history too.
  useEffect(() => {
    if (canEdit()) void getJson<{ undo: number; redo: number }>('/sim/edit/history').then((c) => c && setCounts(c));
  }, []);
  return { post, quiet, said, setSaid, counts };
}

/** Whether this simulator may edit: it runs live and gave the page its secret. */
export const canEdit = () => secret() !== '';

/**
 * On the map: where the chosen screen or help page leads, each way on with the targets the
 * rules allow there.
 */
export function WaysOnEditor({ model, flow, node, build }: { model: string; flow: FlowKey; node: string; build: number }) {
  const { quiet, said } = useEdits();
  const [links, setLinks] = useState<EditableLink[]>([]);
  // Reads the ways on again when another node is chosen and after each build, so an edit made here
  // shows its new target.
  useEffect(() => {
    // Set by the cleanup when the node changes or the component goes away. A slower answer for the
    // earlier node then finds it true and is dropped.
    let gone = false;
    void (async () => {
      let found: EditableLink[] = [];
      // A node that begins with a slash is a wizard screen's path; anything else is a key of the
      // help map.
      if (node.startsWith('/')) {
        // A model file that cannot be read counts as one without flows, which ends in an empty
        // list.
        const flows = await loadFlows(model).catch(() => ({}) as Awaited<ReturnType<typeof loadFlows>>);
        const f = flows[flow];
        found = f ? screenEditables(screenOf(f, node), model, flow, node) : [];
      } else {
        // Two steps: the help map gives the file name for the key, then the file gives the record
        // the links are found in. A key the map lacks leaves the list empty.
        const map = await getJson<Record<string, string>>(`/package/${helpMapFile}`);
        const name = map?.[node];
        if (name) found = helpPageEditables(await getJson<unknown>(`/package/ui/helps/static/helps/${name}`), `ui/helps/static/helps/${name}`).links;
      }
      if (!gone) setLinks(found);
    })();
    return () => {
      gone = true;
    };
  }, [model, flow, node, build]);
  // Without a way on the whole section is left out, its heading and message line included.
  if (links.length === 0) return null;
  return (
    <section class="ways-on" aria-label={`where ${node} leads`}>
      <h3>Where {node.replace(/^\/AddDeviceV3\//, '')} leads</h3>
      <ul class="edit-links">
        {links.map((link) => (
          <LinkEditor link={link} post={quiet} />
        ))}
      </ul>
      <p role="status" class={said?.ok === false ? 'edit-said refused' : 'edit-said'}>{said?.text ?? 'A change is checked against the rules before it is written.'}</p>
    </section>
  );
}

/** The texts of what the phone shows: listed by role, or picked by a click in the view. */
function TextsSection({ shown, view, post, setSaid }: { shown: ShownTexts; view: () => Window | null; post: Post; setSaid: (said: Said) => void }) {
  const [open, setOpen] = useState<EditableText | undefined>();
  const [picking, setPicking] = useState(false);
  // The keys as one string, so the effects compare what the list holds. The array itself is made
  // anew by the panel's rendering and would make them run each time.
  const ids = shown.texts.map((t) => t.key).join('\u0000');
  // The open editor belongs to the texts shown before, so it closes when the table or the list of
  // keys changes.
  useEffect(() => setOpen(undefined), [shown.table, ids]);
  // Picking: the next click in the view names the text under it.
  useEffect(() => {
    if (!picking) return;
    const doc = view()?.document;
    if (!doc) return;
    // Stops the click before the page acts on it, so picking the text of a link does not follow
    // the link. The text under the click is then looked up in the table of the page's own language
    // to find its key.
    const pick = (event: MouseEvent) => {
      event.preventDefault();
      event.stopPropagation();
      setPicking(false);
      const lang = doc.documentElement.lang || 'en';
      void getJson<Record<string, string>>(`/sim/edit/table?table=${shown.table}&lang=${encodeURIComponent(lang)}`).then((table) => {
        const key = keyOfText((event.target as Element).textContent ?? '', shown.texts, table ?? {});
        const text = shown.texts.find((t) => t.key === key);
        if (text) setOpen(text);
        else setSaid({ ok: false, text: 'That is no text of this page; pick one of the texts listed here.' });
      });
    };
    // In the capture phase the document gets the click before the element under it does. The
    // listener goes after one click, or through the cleanup if picking is switched off first.
    doc.addEventListener('click', pick, { capture: true, once: true });
    return () => doc.removeEventListener('click', pick, { capture: true });
  }, [picking, ids]);
  return (
    <>
      <button aria-pressed={picking} onClick={() => setPicking((p) => !p)}>{picking ? 'Click a text in the phone…' : 'Pick a text in the phone'}</button>
      <ul class="edit-keys">
        {shown.texts.map((t) => (
          <li>
            <button class="link" onClick={() => setOpen(t)}>
              {t.role}: {t.key}
            </button>
          </li>
        ))}
      </ul>
      {open ? <TextEditor table={shown.table} textKey={open.key} post={post} page={shown.page} subject={open.subject} /> : null}
    </>
  );
}

export function EditPanel({ host, view }: { host: HostState; view: () => Window | null }) {
  // The record is kept with the file it came from, since a link is edited by file and pointer.
  const [page, setPage] = useState<{ file: string; record: unknown } | undefined>();
  const helpKey = host.front === 'view' ? helpKeyOf(host.viewAddress) : undefined;
  const pageTexts = host.front === 'view' ? pageTextsOf(host.viewAddress) : undefined;

  // Another help page must not be shown with the last one's record. Clearing it also takes the
  // section down, so its editors and the form for a new page start afresh.
  useEffect(() => setPage(undefined), [helpKey]);
  // Reads the record again after each load of the view as well, because a written edit comes back
  // as a build that reloads the view.
  useEffect(() => {
    if (!helpKey) return;
    void (async () => {
      const map = await getJson<Record<string, string>>(`/package/${helpMapFile}`);
      const name = map?.[helpKey];
      if (!name) return;
      const file = `ui/helps/static/helps/${name}`;
      const record = await getJson<unknown>(`/package/${file}`);
      // A reload that brings the same record keeps what the author has chosen in the panel.
      setPage((shown) => (shown?.file === file && JSON.stringify(shown.record) === JSON.stringify(record) ? shown : { file, record }));
    })();
  }, [helpKey, host.loads]);

  // post goes to the text editors, which must know of a refusal; the links, the page form and undo
  // take quiet.
  const { post, quiet, said, setSaid, counts } = useEdits();

  const editables = page ? helpPageEditables(page.record, page.file) : { texts: [], links: [] };
  // Every text of a help page gets the page's key as its subject, which is what makes the text
  // editor offer the measure at 320 px.
  const helpTexts: ShownTexts = { table: 'help', page: 'helps', texts: editables.texts.map((t) => ({ ...t, subject: helpKey })) };
  const wizard = host.front === 'wizard' ? host.wizard : undefined;
  // Taken from the flow the session is running, without a request, so the list changes with the
  // screen and with the flows a new build brings.
  const exits = wizard ? screenEditables(screenOf(wizard.flow, wizard.screenPath), wizard.modelKey, wizard.flowKey, wizard.screenPath) : [];

  // Comes after the hooks, which have to run at each render whether or not editing is possible.
  if (!canEdit()) return <p class="panel note">The simulator edits the content in live mode only (`npm start`).</p>;
  return (
    <div class="panel edit-panel">
      <div class="edit-history">
        <button disabled={counts.undo === 0} onClick={() => void quiet('/sim/edit/undo')}>Undo ({counts.undo})</button>
        <button disabled={counts.redo === 0} onClick={() => void quiet('/sim/edit/redo')}>Redo ({counts.redo})</button>
      </div>
      <p role="status" class={said?.ok === false ? 'edit-said refused' : 'edit-said'}>{said?.text ?? 'Every edit is checked against the rules before it is written.'}</p>
      {helpKey && page ? (
        <section aria-label="help page">
          <h3>Help page {helpKey}</h3>
          <TextsSection shown={helpTexts} view={view} post={post} setSaid={setSaid} />
          <h3>Where it leads</h3>
          <ul class="edit-links">
            {editables.links.map((link) => (
              <LinkEditor link={link} post={quiet} />
            ))}
          </ul>
          <NewHelpPage helpKey={helpKey} texts={editables.texts} post={quiet} />
          <button onClick={() => void quiet('/sim/edit', { kind: 'remove-help', key: helpKey })}>Remove this page</button>
        </section>
      ) : pageTexts ? (
        <section aria-label={pageTexts.table === 'cloud_service' ? 'cloud service page' : 'SD card pager'}>
          <h3>{pageTexts.table === 'cloud_service' ? 'Cloud service page' : 'SD card pager'}</h3>
          <TextsSection shown={pageTexts} view={view} post={post} setSaid={setSaid} />
          <p class="note">These tables are compiled into the page: a saved text reaches the view with the next build.</p>
        </section>
      ) : wizard ? (
        <section aria-label="wizard screen">
          <h3>
            {wizard.modelKey} {wizard.flowKey} {wizard.screenPath}
          </h3>
          <ul class="edit-links">
            {exits.map((link) => (
              <LinkEditor link={link} post={quiet} />
            ))}
          </ul>
          <p class="note">The screen's own texts are the app's resources, not the package's.</p>
        </section>
      ) : (
        <p class="note">Open a help page, a cloud service, the SD card pager or a wizard screen in the phone to edit its texts and where it leads.</p>
      )}
    </div>
  );
}
