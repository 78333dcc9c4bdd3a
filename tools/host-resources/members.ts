/**
 * The members of the model file and the catalogue that name a host resource, read from their
 * schemas: a member names the kind its own `x-host-resource` says, or else the kind of the
 * definition it refers to (every string key, every picture).
 */
import { readFileSync } from 'node:fs';

type Node = { [key: string]: unknown };

const keyword = 'x-host-resource';

function readSchema(name: string): Node {
  return JSON.parse(readFileSync(new URL(`../../schemas/${name}`, import.meta.url), 'utf8')) as Node;
}

function resolve(root: Node, ref: string): Node {
  let at: unknown = root;
  for (const part of ref.replace(/^#\//, '').split('/')) at = (at as Node)[part.replace(/~1/g, '/').replace(/~0/g, '~')];
  return at as Node;
}

/** `[member path, kind]` below `start`, `*` standing for any list index, in schema order. */
function resourceMembers(root: Node, start: Node): [string, string][] {
  const out: [string, string][] = [];
  const walk = (node: Node, path: string[], seen: ReadonlySet<Node>, own?: string) => {
    if (seen.has(node)) return; // a definition that holds itself names nothing new
    const inside = new Set(seen).add(node);
    const kind = own ?? (node[keyword] as string | undefined);
    const ref = typeof node.$ref === 'string' ? resolve(root, node.$ref) : undefined;
    if (ref) return walk(ref, path, inside, kind);
    if (kind) {
      out.push([path.join('/'), kind]);
      return;
    }
    for (const [name, member] of Object.entries((node.properties ?? {}) as Record<string, Node>)) walk(member, [...path, name], inside);
    if (node.items) walk(node.items as Node, [...path, '*'], inside);
    for (const branch of ['allOf', 'anyOf', 'oneOf'] as const) for (const part of (node[branch] ?? []) as Node[]) walk(part, path, inside);
  };
  walk(start, [], new Set());
  // A member that two branches both name stands once.
  return [...new Map(out.map((entry) => [entry[0], entry])).values()];
}

/** The members below `start` (a pointer into the schema file) that name a host resource. */
export function schemaResourceMembers(file: string, start = '#'): [string, string][] {
  const root = readSchema(file);
  return resourceMembers(root, start === '#' ? root : resolve(root, start));
}
