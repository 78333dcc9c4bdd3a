/**
 * Runs in the page. The simulator's side of the live build: the server's status arrives as server-sent events;
 * after each new build the package data is read again.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { BuildStatus } from '../findings';
import { loadPackageData, type PackageData } from './package-data';

export interface Live {
  status?: BuildStatus;
  data?: PackageData;
  failure?: string;
}

export function useLive(): Live {
  const [status, setStatus] = useState<BuildStatus>();
  const [data, setData] = useState<PackageData>();
  const [failure, setFailure] = useState<string>();
  const loaded = useRef(-1);
  useEffect(() => {
    const load = (s: BuildStatus) =>
      loadPackageData(s).then(
        (d) => {
          // A slow reading of an older build never replaces a newer one.
          if (d.build < loaded.current) return;
          loaded.current = d.build;
          setFailure(undefined);
          setData(d);
        },
        (e: Error) => setFailure(e.message),
      );
    const source = new EventSource('/sim/events');
    let asked = -1;
    source.addEventListener('status', (event) => {
      const s = JSON.parse((event as MessageEvent<string>).data) as BuildStatus;
      setStatus(s);
      if (s.building || s.build === asked) return;
      asked = s.build;
      void load(s);
    });
    return () => source.close();
  }, []);
  return { status, data, failure };
}
