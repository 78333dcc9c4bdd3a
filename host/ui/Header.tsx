/** Runs in the page. */
import { shownText, type BuildStatus } from '../findings';

/** The nine languages the pages carry, one they do not, and the pseudo-language. */
export const deviceLanguages = ['en-US', 'de-DE', 'es-ES', 'fr-FR', 'it-IT', 'ja-JP', 'pt-BR', 'ru-RU', 'zh-CN', 'nb-NO', 'pseudo'];

/** What the last build says: nothing when it is good, else how many errors and what is shown. */
function BuildBanner({ status }: { status?: BuildStatus }) {
  if (!status) return null;
  if (status.errors === 0) return <span class="build-state" role="status">{status.building ? 'building…' : ''}</span>;
  return (
    <span class="banner" role="status" data-testid="banner">
      {status.errors} error{status.errors === 1 ? '' : 's'} — {shownText(status)}{status.building ? ' (building…)' : ''}
    </span>
  );
}

export function Header({ lang, setLang, keys, setKeys, status, inert }: { lang: string; setLang: (tag: string) => void; keys: boolean; setKeys: (on: boolean) => void; status?: BuildStatus; inert?: boolean }) {
  const languages = deviceLanguages.includes(lang) ? deviceLanguages : [...deviceLanguages, lang];
  return (
    <header inert={inert}>
      <h1>Host simulator</h1>
      <label>
        Device language{' '}
        <select aria-label="device language" value={lang} onChange={(e) => setLang(e.currentTarget.value)}>
          {languages.map((l) => <option value={l}>{l}{l === 'nb-NO' ? ' (no table: English)' : l === 'pseudo' ? ' (the English, 40 % longer)' : ''}</option>)}
        </select>
      </label>
      <label><input type="checkbox" checked={keys} onChange={(e) => setKeys(e.currentTarget.checked)} /> Show string keys</label>
      {status?.contentGone ? (
        <span class="banner" role="status" data-testid="content-gone">
          the content folder is gone — watching for it to come back
        </span>
      ) : null}
      <BuildBanner status={status} />
    </header>
  );
}
