import { parseArgs, type ParseArgsConfig } from 'node:util';

/** An argument the command refuses; its CLI prints the message and exits with 2. */
export class UsageError extends Error {}

/** node:util's parseArgs; what it refuses becomes a UsageError. */
export function parseCliArgs<T extends ParseArgsConfig>(
  config: T,
): ReturnType<typeof parseArgs<T>> {
  try {
    return parseArgs(config);
  } catch (e) {
    // Node's own words name the option; its error codes and hints stay out.
    throw new UsageError(e instanceof Error ? e.message.split('. ')[0] : String(e));
  }
}
