// The console's script as the browser loads it: ./consoleScript.ts turned into JavaScript the first time it
// is asked for (type-checked with the rest of the server by its tsconfig; here its types are only dropped).
import fs from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const SOURCE = fileURLToPath(new URL('./consoleScript.ts', import.meta.url));
const CALL_SOURCE = fileURLToPath(new URL('./callScript.ts', import.meta.url));

let compiled: Promise<string> | null = null;
let compiledCall: Promise<string> | null = null;

async function compile(file: string = SOURCE): Promise<string> {
  const [{ default: ts }, source] = await Promise.all([import('typescript'), fs.readFile(file, 'utf8')]);
  const { outputText } = ts.transpileModule(source, {
    fileName: file,
    compilerOptions: {
      target: ts.ScriptTarget.ES2020,
      module: ts.ModuleKind.ESNext,
      isolatedModules: true,
      removeComments: false,
    },
  });
  return outputText;
}

/** The JavaScript of the console's script (a module), compiled once per process. */
export function consoleScript(): Promise<string> {
  compiled ??= compile().catch((err: unknown) => {
    compiled = null; // the next request tries again
    throw err;
  });
  return compiled;
}

/** The JavaScript of the console's call section (./callScript.ts), compiled once per process. */
export function consoleCallScript(): Promise<string> {
  compiledCall ??= compile(CALL_SOURCE).catch((err: unknown) => {
    compiledCall = null;
    throw err;
  });
  return compiledCall;
}
