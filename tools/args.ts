/**
 * The argument reader of every command. Each command says its options and how many words it
 * takes; anything else (an option it does not know, an option without its value, a word too many
 * or too few) stops the command before it reads or writes anything, with one line naming what was
 * wrong and the usage, and exit status 2. `--help` (or `-h`) prints the usage and exits 0.
 */
import { parseArgs, type ParseArgsConfig } from 'node:util';

type Options = NonNullable<ParseArgsConfig['options']>;
type Strict<O extends Options> = { options: O; strict: true; allowPositionals: true };

export interface Command<O extends Options> {
  /** The name that begins each line the command prints about its arguments. */
  name: string;
  /** One line, e.g. `npm run walks -- <model key> <flow> [--dir DIR]`. */
  usage: string;
  /** Lines printed under the usage by `--help`: what each option does. */
  details?: readonly string[];
  options: O;
  /** How many words (arguments that are no option) the command takes. */
  words?: { min?: number; max: number };
}

export interface Args<O extends Options> {
  values: ReturnType<typeof parseArgs<Strict<O>>>['values'];
  words: string[];
}

const helpOption = { help: { type: 'boolean', short: 'h' } } as const;

/** The option as typed, for messages: `--out`, `-h`. */
const shown = (token: { rawName: string }) => JSON.stringify(token.rawName).slice(1, -1);

/** Why the arguments do not fit the command, in a few words, or nothing when they do. */
function misfit(command: Command<Options>, args: readonly string[]): string | undefined {
  const options: Options = { ...command.options, ...helpOption };
  const { tokens } = parseArgs({ args: [...args], options, strict: false, allowPositionals: true, tokens: true });
  let words = 0;
  for (const token of tokens) {
    if (token.kind === 'positional') {
      words++;
      if (words > (command.words?.max ?? 0)) return `unexpected argument ${JSON.stringify(token.value)}`;
      continue;
    }
    if (token.kind !== 'option') continue;
    const known = Object.prototype.hasOwnProperty.call(options, token.name) ? options[token.name] : undefined;
    if (!known) return `unknown option ${shown(token)}`;
    if (known.type === 'boolean' && token.inlineValue) return `${shown(token)} takes no value`;
    if (known.type === 'string') {
      // A value that looks like an option is most likely one, typed where the value was forgotten.
      if (token.value === undefined || token.value === '' || (!token.inlineValue && token.value.startsWith('-'))) return `${shown(token)} needs a value`;
    }
    if (!known.multiple && tokens.some((t) => t !== token && t.kind === 'option' && t.name === token.name && t.index > token.index)) {
      return `${shown(token)} is given twice`;
    }
  }
  const asksHelp = tokens.some((t) => t.kind === 'option' && t.name === 'help');
  const least = command.words?.min ?? 0;
  if (!asksHelp && words < least) return `takes ${least === command.words?.max ? '' : 'at least '}${least} argument(s), not ${words}`;
  return undefined;
}

/** The arguments read, `help` when the user asked for the usage, or why they do not fit. */
export function parseCommand<O extends Options>(command: Command<O>, args: readonly string[]): Args<O> | 'help' | { error: string } {
  const wrong = misfit(command, args);
  if (wrong) return { error: wrong };
  const config = { args: [...args], options: { ...command.options, ...helpOption }, strict: true, allowPositionals: true } as const;
  let parsed;
  try {
    parsed = parseArgs(config);
  } catch (error) {
    // Whatever the strict reader refuses beyond the checks above, in its own first sentence.
    return { error: String((error as Error).message).split(/\.\s/)[0]!.split('\n')[0]! };
  }
  const { help, ...values } = parsed.values as Record<string, unknown>;
  if (help) return 'help';
  return { values: values as Args<O>['values'], words: parsed.positionals };
}

/**
 * For the commands that work on the built package: their npm script passes `--build`, so that the
 * package is built afresh only once the arguments are known to be right.
 */
export const buildOption = { build: { type: 'boolean' } } as const;
export const buildDetail = '--build     build the package first (the npm script does)';

/** Builds the package when the command was given `--build`; stops the command with the build's lines if it fails. */
export async function buildIfAsked(values: { build?: boolean }): Promise<void> {
  if (values.build) await (await import('./build')).buildAndSay();
}

/** Stops the command with one line naming what was wrong and the usage, exit status 2. */
export function usageError(command: Pick<Command<Options>, 'name' | 'usage'>, reason: string): never {
  console.error(`${command.name}: ${reason.replace(/\s+/g, ' ')}; usage: ${command.usage}`);
  process.exit(2);
}

/** Reads the command's arguments, or stops it: with the usage on `--help`, with one line on anything else. */
export function readArgs<O extends Options>(command: Command<O>, args: readonly string[] = process.argv.slice(2)): Args<O> {
  const result = parseCommand(command, args);
  if (result === 'help') {
    console.log([`usage: ${command.usage}`, ...(command.details ?? []).map((line) => `  ${line}`)].join('\n'));
    process.exit(0);
  }
  if ('error' in result) usageError(command, result.error);
  return result;
}
