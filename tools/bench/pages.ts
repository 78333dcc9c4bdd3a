/**
 * Holds the pages to time as plain data: a page's folder, `index.html` and one suffix together
 * make one address.
 */
export interface BenchPage {
  name: string;
  /**
   * Relative to the package tree's root, without a slash at either end.
   */
  dir: string;
  /** What follows `index.html` in each address timed. */
  addresses: string[];
}

/**
 * Each suffix carries its own `?` or `#`, since the help center is addressed by query and the
 * others by fragment.
 */
export const benchPages: BenchPage[] = [
  {
    name: 'help center',
    dir: 'ui/helps',
    addresses: ['?path=Halvex_Chimra/PowerOn', '?path=Halvex_Chimra/SadMusic_2', '?path=Halvex_Tenzo/CableNotConnectedToRouter', '?path=Offline/Offline_1'],
  },
  {
    name: 'cloud service',
    dir: 'ui/cloud_service',
    addresses: ['#/CloudService?service=7x24&trial=true', '#/CloudService?service=ring-record', '#/CloudService?service=motion-video', '#/CloudService?service=ai-motion-video&trial=true'],
  },
  {
    name: 'SD card pager',
    dir: 'ui/instructions',
    addresses: ['#/sdcard'],
  },
];
