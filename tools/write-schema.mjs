#!/usr/bin/env node
// Writes app.schema.json from the typed definition format (src/core/config/definition.ts).
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { loadTool, ROOT } from './app/run.mjs';

const { schemaText } = await loadTool('src/core/config/definition.ts');
await writeFile(path.join(ROOT, 'app.schema.json'), schemaText());
console.log('wrote app.schema.json');
