// Finding and parsing an app folder's definition file (JSON with comments).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parse, printParseErrorCode, type ParseError } from 'jsonc-parser';

export const DEFINITION_FILE = 'app.jsonc';
/** Definitions larger than this are refused before parsing. */
export const MAX_DEFINITION_BYTES = 8 * 1024 * 1024;

/**
 * Each entry is the offset where a line begins, ascending from 0: "a", LF, "b" gives [0, 2]. Only
 * LF ends a line, so the CR of a CRLF stays in the line before.
 */
export function lineStarts(text: string): number[] {
  const starts = [0];
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) starts.push(i + 1);
  return starts;
}

export function lineColumn(starts: readonly number[], offset: number): { line: number; column: number } {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    // Rounds up: with lo 0 and hi 1, rounding down would make mid 0 and lo = mid would loop
    // forever.
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= offset) lo = mid;
    else hi = mid - 1;
  }
  return { line: lo + 1, column: offset - starts[lo]! + 1 };
}

export function definitionPath(appDir: string): string {
  return path.join(appDir, DEFINITION_FILE);
}

export interface ParsedDefinition {
  readonly text: string;
  readonly value: unknown;
  readonly errors: readonly ParseError[];
}

/**
 * Syntax errors are collected, not thrown, and value may then be incomplete, so callers must look
 * at errors first. Comments pass; a trailing comma is an error.
 */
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
    const { line, column } = lineColumn(lineStarts(text), first.offset);
    throw new Error(`${file}:${line}:${column}: not valid JSON (${printParseErrorCode(first.error)}); run npm run check-app -- ${appDir}`);
  }
  return parsed.value;
}
