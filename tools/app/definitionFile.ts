// Finding and parsing an app folder's definition file (JSON with comments).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parse, printParseErrorCode, type ParseError } from 'jsonc-parser';

export const DEFINITION_FILE = 'app.jsonc';
/** Definitions larger than this are refused before parsing. */
export const MAX_DEFINITION_BYTES = 8 * 1024 * 1024;

export function definitionPath(appDir: string): string {
  return path.join(appDir, DEFINITION_FILE);
}

export interface ParsedDefinition {
  readonly text: string;
  readonly value: unknown;
  readonly errors: readonly ParseError[];
}

export function parseDefinitionText(text: string): ParsedDefinition {
  const errors: ParseError[] = [];
  const value: unknown = parse(text, errors, { allowTrailingComma: false, disallowComments: false });
  return { text, value, errors };
}

/** Parses the definition for the build; any syntax error stops it (the check says where). */
export function readDefinition(appDir: string): unknown {
  const file = definitionPath(appDir);
  if (!existsSync(file)) throw new Error(`${file}: no app definition here.`);
  const text = readFileSync(file, 'utf8');
  if (text.length > MAX_DEFINITION_BYTES) throw new Error(`${file}: larger than ${MAX_DEFINITION_BYTES} bytes.`);
  const parsed = parseDefinitionText(text);
  if (parsed.errors.length > 0) {
    const first = parsed.errors[0]!;
    throw new Error(`${file}: not valid JSON (${printParseErrorCode(first.error)} at offset ${first.offset}); run npm run check-app -- ${appDir}`);
  }
  return parsed.value;
}
