/** The lines of `after` that differ from `before`, as `-old` and `+new`: what `git diff` would show of an edit. */
export function changedLines(before = '', after = ''): string[] {
  const a = before.split('\n');
  const b = after.split('\n');
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  let ea = a.length - 1;
  let eb = b.length - 1;
  while (ea >= i && eb >= i && a[ea] === b[eb]) ea--, eb--;
  return [...a.slice(i, ea + 1).map((l) => '-' + l), ...b.slice(i, eb + 1).map((l) => '+' + l)];
}
