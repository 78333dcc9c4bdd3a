import type { Plugin } from 'esbuild';
import { helpModulePlugin } from './help-module';
import { picturesPlugin } from './pictures';

export interface PageBuild {
  /** The page's folder in the package, e.g. `ui/helps`. */
  dir: string;
  entry: string;
  /** Whether the body carries the empty `ontouchstart` attribute. */
  touch: boolean;
  /** Pages of one group load the same library file, holding every library the group uses. */
  libraries: string;
  plugins?: Plugin[];
}

/** The three pages, with the help data compiled from the content folder `contentDir`. */
export const pagesFor = (contentDir: string): PageBuild[] => [
  { dir: 'ui/helps', entry: 'src/pages/helps/main.tsx', touch: true, libraries: 'helps', plugins: [helpModulePlugin(contentDir)] },
  { dir: 'ui/cloud_service', entry: 'src/pages/cloud_service/main.tsx', touch: true, libraries: 'media', plugins: [picturesPlugin()] },
  { dir: 'ui/instructions', entry: 'src/pages/instructions/main.tsx', touch: false, libraries: 'media', plugins: [picturesPlugin()] },
];
