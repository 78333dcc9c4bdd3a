/**
 * A watch of a folder that outlives the folder: when the folder is deleted, or renamed away and
 * another put in its place (a branch switch, a restore from a copy), a watch of the path alone
 * would go on watching nothing, or the folder that moved. This one looks at the path itself too,
 * says when the folder goes and when it is back, and then watches the folder now there.
 */
import { watch, type FSWatcher } from 'chokidar';
import { statSync } from 'node:fs';

export interface FolderWatchEvents {
  /** Something below the folder changed. */
  change(): void;
  /** The path holds no folder any more. */
  gone(): void;
  /** A folder is at the path again (or another one than before): it is watched from now on. */
  back(): void;
}

/** The folder's identity, or undefined when the path holds no folder. */
function identity(folder: string): string | undefined {
  try {
    const stats = statSync(folder);
    return stats.isDirectory() ? `${stats.dev}:${stats.ino}` : undefined;
  } catch {
    return undefined;
  }
}

export interface FolderWatch {
  /** Whether the path holds the folder now. */
  readonly present: boolean;
  /** Resolves once the first watch is ready. */
  ready: Promise<void>;
  close(): Promise<void>;
}

/** `every`: how often the path is looked at, in ms. */
export function watchFolder(folder: string, on: FolderWatchEvents, every = 250): FolderWatch {
  let watcher: FSWatcher | undefined;
  let seen = identity(folder);
  let closed = false;
  const start = (): Promise<void> => {
    const next = watch(folder, { ignoreInitial: true });
    watcher = next;
    next.on('all', (event, path) => {
      // The folder itself unlinked may be back by the next look, with the same identity: watch it anew then.
      if (event === 'unlinkDir' && path === folder) seen = 'unlinked';
      on.change();
    });
    // A folder that goes is found by the look at its path.
    next.on('error', () => undefined);
    return new Promise<void>((done) => next.once('ready', () => done()));
  };
  const stop = async () => {
    const old = watcher;
    watcher = undefined;
    await old?.close();
  };
  let turn = Promise.resolve();
  const look = () => {
    const now = identity(folder);
    if (now === seen) return;
    seen = now;
    turn = turn.then(async () => {
      await stop();
      if (closed) return;
      if (now === undefined) return on.gone();
      await start();
      // Edits made before the new watch was ready are in the build that follows.
      if (!closed) on.back();
    });
  };
  const ready = seen === undefined ? Promise.resolve() : start();
  const timer = setInterval(look, every);
  timer.unref();
  return {
    get present() {
      return seen !== undefined;
    },
    ready,
    close: async () => {
      closed = true;
      clearInterval(timer);
      await turn;
      await stop();
    },
  };
}
