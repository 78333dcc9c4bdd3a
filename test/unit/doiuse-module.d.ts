/** The style checker ships no types; what the engine check uses of it. */
declare module 'doiuse' {
  import type { Node, PluginCreator } from 'postcss';
  interface FeatureUsage {
    feature: string;
    message: string;
    usage: Node;
  }
  const doiuse: (options: { browsers: string; onFeatureUsage: (usage: FeatureUsage) => void }) => ReturnType<PluginCreator<unknown>>;
  export default doiuse;
}
