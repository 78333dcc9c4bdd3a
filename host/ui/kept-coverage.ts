/**
 * Runs in the page. The session's coverage kept in the browser's storage for this simulator
 * (its origin), so a reload or another tab goes on with it; each tab adds what it did to what
 * the others did.
 */
import { useEffect, useRef } from 'preact/hooks';
import { readCoverageFile, type CoverageRecord, type SessionEvent } from './coverage';
import { mergeTrails, type SimAction } from './simulator-state';

const storageKey = 'host-simulator coverage';

interface Kept {
  trail: SessionEvent[];
  records: CoverageRecord[];
}

function read(): Kept {
  try {
    const value = JSON.parse(localStorage.getItem(storageKey) ?? 'null') as Partial<Kept> | null;
    const records = value?.records === undefined ? [] : readCoverageFile(JSON.stringify(value.records));
    return { trail: Array.isArray(value?.trail) ? value.trail : [], records: typeof records === 'string' ? [] : records };
  } catch {
    return { trail: [], records: [] };
  }
}

/** Reads the kept coverage once, keeps each change, and hears what other tabs keep. */
export function useKeptCoverage(trail: readonly SessionEvent[], records: readonly CoverageRecord[], dispatch: (action: SimAction) => void): void {
  useEffect(() => {
    const kept = read();
    dispatch({ type: 'coverage', trail: kept.trail, records: kept.records });
    const other = (e: StorageEvent) => {
      if (e.key !== storageKey) return;
      const kept = read();
      if (kept.trail.length === 0 && kept.records.length === 0) dispatch({ type: 'clearCoverage' });
      else dispatch({ type: 'coverage', trail: kept.trail, records: kept.records });
    };
    addEventListener('storage', other);
    return () => removeEventListener('storage', other);
  }, []);
  // The first render holds nothing yet: keeping it would clear what the other tabs keep.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    try {
      // Each event once: the trail repeats what the session does again and again.
      localStorage.setItem(storageKey, JSON.stringify({ trail: mergeTrails(trail, []), records }));
    } catch {
      // Storage full or refused: coverage lasts for this page only.
    }
  }, [trail, records]);
}
