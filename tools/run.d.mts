/** The path of an up-to-date bundle of the TypeScript module `entry`, as an ES module that plain Node imports. */
export function compiled(entry: string): Promise<string>;
