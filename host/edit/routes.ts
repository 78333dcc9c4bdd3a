/**
 * Runs in the server.
 * The simulator's write routes (live mode only):
 *   POST /sim/edit          an edit (JSON): checked, then written; 409 with the finding when refused
 *   POST /sim/edit/undo     the session's last edit undone
 *   POST /sim/edit/redo     and done again
 *   GET  /sim/edit/texts?table=&key=     a key's text in every language
 *   GET  /sim/edit/targets?file=&pointer=  the targets the rules allow at a place
 *   GET  /sim/edit/table?table=&lang=    a string table as it is now
 *   GET  /sim/edit/where?table=&key=     every place the key is shown
 *   GET  /sim/edit/history  how many edits can be undone and redone
 *   GET  /sim/edit/room?page=&subject=&key=  the room a key's text has at 320 px in each language (the fit
 *        check; it starts a browser, so it too needs the page's secret)
 * Every POST must pass the write lock; a refused write is 403 and writes nothing.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { languageCodes } from '../../src/data/languages';
import { fitPages, FitInputError, runFit, type FitPage } from '../../tools/fit/index';
import { tableNames, type TableName } from '../../tools/strings/tables';
import { describePlace, pageTexts, shownPlaces } from '../../tools/strings/where';
import { readHelpData } from '../../src/data/help-data';
import { openTree } from '../../src/data/tree';
import { EditRefused, tablePath, targetChoices, type Edit, type EditPlace } from './edits';
import { checkThread } from './check-thread';
import { hasSecret, writeRefusal } from './lock';
import { WriteRefused } from './safe-write';
import { EditSession } from './session';

const json = 'application/json; charset=utf-8';
const bodyLimit = 1 << 20;

function answer(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': json, 'cache-control': 'no-store' }).end(JSON.stringify(value));
}

function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((done) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > bodyLimit) {
        done(undefined);
        req.destroy();
      } else parts.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(parts).toString('utf8')));
    req.on('error', () => done(undefined));
  });
}

export interface EditRoutes {
  /** Answers a request under /sim/edit; false when the path is not one of these routes. */
  handle(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<boolean>;
  close(): Promise<void>;
}

/** The live build sees each write through its watch, as it sees an editor's save. */
export function editRoutes(place: EditPlace, secret: string, hosts: () => ReadonlySet<string>, dist?: string): EditRoutes {
  const thread = checkThread();
  const session = new EditSession(place, thread.check);
  const texts = (table: string, key: string) => {
    if (!(tableNames as readonly string[]).includes(table)) return undefined;
    const out: Record<string, string | null> = {};
    for (const code of languageCodes) {
      const file = join(place.root, tablePath(place, table as TableName, code));
      let value: unknown;
      try {
        value = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>)[key] : undefined;
      } catch {
        value = undefined;
      }
      out[code] = typeof value === 'string' ? value : null;
    }
    return out;
  };

  return {
    close: () => thread.close(),
    async handle(req, res, path, query) {
      if (path === '/sim/edit/texts' && req.method === 'GET') {
        const found = texts(query.get('table') ?? '', query.get('key') ?? '');
        answer(res, found ? 200 : 404, found ?? { refused: 'no such table' });
        return true;
      }
      if (path === '/sim/edit/table' && req.method === 'GET') {
        const table = query.get('table') ?? '';
        const lang = query.get('lang') ?? '';
        const file = (tableNames as readonly string[]).includes(table) && (languageCodes as readonly string[]).includes(lang) ? join(place.root, tablePath(place, table as TableName, lang)) : undefined;
        const text = file && existsSync(file) ? readFileSync(file, 'utf8') : undefined;
        if (text === undefined) answer(res, 404, { refused: 'no such table' });
        else res.writeHead(200, { 'content-type': json, 'cache-control': 'no-store' }).end(text);
        return true;
      }
      if (path === '/sim/edit/where' && req.method === 'GET') {
        const table = query.get('table') ?? '';
        if (!(tableNames as readonly string[]).includes(table)) {
          answer(res, 404, { refused: 'no such table' });
          return true;
        }
        const places = shownPlaces({ helpPages: readHelpData(openTree(join(place.root, place.content))).pages, ...pageTexts });
        answer(res, 200, (places[table as TableName].get(query.get('key') ?? '') ?? []).map(describePlace));
        return true;
      }
      if (path === '/sim/edit/targets' && req.method === 'GET') {
        answer(res, 200, targetChoices(place, query.get('file') ?? '', query.get('pointer') ?? ''));
        return true;
      }
      if (path === '/sim/edit/room' && req.method === 'GET') {
        // It starts a browser: only the simulator's page may ask, never a page of another site that names this address.
        if (!hasSecret(req, secret)) {
          answer(res, 403, { refused: "the simulator page's secret is missing or wrong" });
          return true;
        }
        const page = query.get('page') ?? '';
        if (!dist || !(fitPages as readonly string[]).includes(page)) {
          answer(res, 404, { refused: 'no such page' });
          return true;
        }
        try {
          const records = await runFit({ dist, pages: [page as FitPage], subjects: [query.get('subject') ?? ''], widths: [320] });
          const key = query.get('key') ?? '';
          const room: Record<string, { needs: number; has: number; fits: boolean }> = {};
          for (const r of records) {
            // A text measured in several ways keeps the one with the least room.
            if (r.stringKey === key && (!room[r.lang] || r.has - r.needs < room[r.lang]!.has - room[r.lang]!.needs)) room[r.lang] = { needs: r.needs, has: r.has, fits: r.fits };
          }
          answer(res, 200, room);
        } catch (error) {
          answer(res, 409, { refused: error instanceof FitInputError || error instanceof Error ? error.message.split('\n')[0] : String(error) });
        }
        return true;
      }
      if (path === '/sim/edit/history' && req.method === 'GET') {
        answer(res, 200, session.counts);
        return true;
      }
      if (path !== '/sim/edit' && path !== '/sim/edit/undo' && path !== '/sim/edit/redo') return false;
      const refusal = writeRefusal(req, secret, hosts());
      if (refusal) {
        answer(res, 403, { refused: refusal });
        return true;
      }
      const body = await readBody(req);
      try {
        let result: { files: string[]; notices?: string[] };
        if (path === '/sim/edit') {
          let edit: Edit;
          try {
            edit = JSON.parse(body ?? '') as Edit;
          } catch {
            throw new EditRefused('the edit is not JSON (of at most 1 MB)');
          }
          result = await session.apply(edit);
        } else result = { files: path.endsWith('undo') ? session.undo() : session.redo() };
        answer(res, 200, { ...result, ...session.counts });
      } catch (error) {
        if (!(error instanceof EditRefused) && !(error instanceof WriteRefused)) throw error;
        answer(res, 409, { refused: error.message, ...session.counts });
      }
      return true;
    },
  };
}
