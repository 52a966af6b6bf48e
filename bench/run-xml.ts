/**
 * Runs the XML conversion measurement in its own process, for scripts/bench.mjs,
 * which cannot load TypeScript itself. Prints the figures as one JSON line.
 */
import { measureXml } from './xml.ts';

process.stdout.write(`${JSON.stringify(await measureXml())}\n`);
