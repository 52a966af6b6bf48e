/** Helpers for the tests of the local auction house's auction side. */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import type { ServerContext } from './context.ts';

/** A fixed start time (a Monday, 12:00 at the house's UTC−8 clock), so every run sees the same seed. */
export const TEST_NOW = Date.UTC(2025, 4, 12, 20, 0, 0);

export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

let emptyDist: string | undefined;

/** A test-mode server on a fixed clock, serving an empty app directory. */
export async function startTestServer(options: { dataFile?: string; testMode?: boolean } = {}): Promise<TestServer> {
  emptyDist ??= mkdtempSync(join(tmpdir(), 'varrelo-dist-'));
  const distDir = emptyDist;
  const built = await buildServer({
    testMode: options.testMode ?? true,
    distDir,
    now: () => TEST_NOW,
    ...(options.dataFile === undefined ? {} : { dataFile: options.dataFile }),
  });
  await built.app.ready();
  return built;
}

const parser = new XMLParser({ ignoreAttributes: true, parseTagValue: false, processEntities: true, htmlEntities: true });

/** Reads a reply the way the apps do: DocumentElement and its fields, values as text. */
export function readXml(text: string): Record<string, unknown> {
  const document = parser.parse(text) as { DocumentElement?: unknown };
  const root = document.DocumentElement;
  return typeof root === 'object' && root !== null ? (root as Record<string, unknown>) : {};
}

/** The one-or-many rule: a repeated element as a list. */
export function list<T = Record<string, string>>(value: unknown): T[] {
  if (value === undefined || value === '') return [];
  return (Array.isArray(value) ? value : [value]) as T[];
}
