// npm run readers [-- --check]: writes src/service/readers.generated.ts, the straight-line code
// of every answer reader in src/, from the readers' own descriptions. With --check it writes
// nothing and fails when the file is not what the descriptions give now.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import {
  readerDefinitions,
  signatureOf,
  transformsOf,
  type ReaderNode,
} from '../src/service/readers';

const ROOT = resolve(__dirname, '..');
export const GENERATED_FILE = join(ROOT, 'src/service/readers.generated.ts');

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** `v.name`, or `v["odd name"]`. */
const member = (object: string, key: string) =>
  IDENTIFIER.test(key) ? `${object}.${key}` : `${object}[${JSON.stringify(key)}]`;

const propertyName = (key: string) => (IDENTIFIER.test(key) ? key : JSON.stringify(key));

/** The test that a present value of a leaf type is right. */
function leafCheck(type: 'text' | 'integer' | 'number' | 'boolean', x: string): string {
  switch (type) {
    case 'text':
      return `typeof ${x} === "string"`;
    // `% 1` is Number.isInteger for the numbers JSON gives, without the call.
    case 'integer':
      return `typeof ${x} === "number" && ${x} % 1 === 0`;
    case 'number':
      return `typeof ${x} === "number" && Number.isFinite(${x})`;
    case 'boolean':
      return `typeof ${x} === "boolean"`;
  }
}

/** Functions for the nodes without a transform, one per signature, shared by every reader. */
type Shared = { names: Map<string, string>; functions: string[] };

/**
 * The body of one reader's entry: its own functions (for the nodes holding a transform, which
 * differ from reader to reader) and the whole reading's function.
 */
function readerCode(top: ReaderNode, shared: Shared): string {
  const transformIndex = new Map(transformsOf(top).map((node, i) => [node, i]));
  const functions: string[] = [];

  /** An expression reading the variable `x`: what it reads, or FAIL. */
  function readExpression(node: ReaderNode, x: string): string {
    switch (node.type) {
      case 'text':
      case 'integer':
      case 'number':
      case 'boolean':
        return `${x} == null ? undefined : ${leafCheck(node.type, x)} ? ${x} : FAIL`;
      case 'requiredText':
        return `typeof ${x} === "string" ? ${x} : FAIL`;
      case 'object':
      case 'list': {
        const name = functionFor(node);
        return node.optional ? `${x} == null ? undefined : ${name}(${x})` : `${name}(${x})`;
      }
      case 'transform':
        return `${functionFor(node)}(${x})`;
    }
  }

  function functionFor(node: ReaderNode): string {
    const own = transformsOf(node).length > 0;
    const signature = signatureOf(node);
    if (!own && shared.names.has(signature)) return shared.names.get(signature)!;
    const into = own ? functions : shared.functions;
    const name = `${own ? 'r' : 'n'}${into.length}`;
    if (!own) shared.names.set(signature, name);
    // The place is taken first, so that the functions it calls come after it.
    const at = into.push('') - 1;
    into[at] = body(node, name);
    return name;
  }

  function body(node: ReaderNode, name: string): string {
    switch (node.type) {
      case 'object': {
        const keys = Object.keys(node.shape);
        const lines: string[] = [];
        const copied: string[] = [];
        keys.forEach((key, i) => {
          const child = node.shape[key]!;
          const a = `a${i}`;
          lines.push(`const ${a} = ${member('v', key)};`);
          if (child.type === 'text' || child.type === 'integer') {
            lines.push(
              `if (${leafCheck(child.type, a)}) n++; else if (${a} === null) same = false; else if (${a} !== undefined) return FAIL;`,
            );
            copied.push(`${propertyName(key)}: ${a} === null ? undefined : ${a}`);
          } else {
            const b = `b${i}`;
            lines.push(
              `const ${b} = ${readExpression(child, a)};`,
              `if (${b} === FAIL) return FAIL;`,
              `if (${b} !== ${a}) same = false;`,
              `if (${a} !== undefined) n++;`,
            );
            copied.push(`${propertyName(key)}: ${b}`);
          }
        });
        return [
          `function ${name}(v: any): any {`,
          `if (typeof v !== "object" || v === null || Array.isArray(v)) return FAIL;`,
          `let same = true;`,
          `let n = 0;`,
          ...lines,
          // Handed back only when it holds no member beyond the ones checked.
          `if (same) { let own = 0; for (const key in v) own++; if (own === n) return v; }`,
          `return { ${copied.join(', ')} };`,
          `}`,
        ].join('\n');
      }
      case 'list':
        return [
          `function ${name}(v: any): any {`,
          `if (!Array.isArray(v)) return FAIL;`,
          `let out = v;`,
          `for (let i = 0; i < v.length; i++) {`,
          `const x = v[i];`,
          `const r = ${readExpression(node.item, 'x')};`,
          `if (r === FAIL) return FAIL;`,
          `if (r !== x) { if (out === v) out = v.slice(); out[i] = r; }`,
          `}`,
          `return out;`,
          `}`,
        ].join('\n');
      case 'transform':
        return [
          `function ${name}(v: any): any {`,
          `const r = ${readExpression(node.inner, 'v')};`,
          `return r === FAIL ? FAIL : t[${transformIndex.get(node)}](r);`,
          `}`,
        ].join('\n');
      default:
        throw new Error(`a ${node.type} has no function of its own`);
    }
  }

  const direct =
    top.type === 'transform' || ((top.type === 'object' || top.type === 'list') && !top.optional);
  let whole: string;
  if (direct) whole = functionFor(top);
  else {
    whole = `r${functions.length}`;
    functions.push(`function ${whole}(v: any): any {\nreturn ${readExpression(top, 'v')};\n}`);
  }
  return functions.length === 0
    ? `() => ${whole}`
    : `(t) => {\n${[...functions, `return ${whole};`].join('\n')}\n}`;
}

/** The generated module for these descriptions, before formatting. */
export function generatedModule(nodes: readonly ReaderNode[]): string {
  const bySignature = new Map<string, ReaderNode>();
  for (const node of nodes) bySignature.set(signatureOf(node), node);
  const shared: Shared = { names: new Map(), functions: [] };
  const entries = [...bySignature.keys()]
    .sort()
    .map(
      (signature) =>
        `${JSON.stringify(signature)}: ${readerCode(bySignature.get(signature)!, shared)},`,
    );
  return [
    '// Written by `npm run readers` from the readers in src/: do not edit. Each entry reads',
    "// one description's answers with its members' names and checks inline; see readers.ts.",
    '/* eslint-disable */',
    '',
    '// No import from readers.ts, so the two modules do not depend on each other: the entries',
    '// are typed here as readers.ts calls them.',
    'type Change = (value: any) => unknown;',
    '',
    'export function generatedReaders(',
    '  FAIL: symbol,',
    '): Record<string, (transforms: readonly Change[]) => (json: unknown) => unknown> {',
    ...shared.functions,
    'return {',
    ...entries,
    '};',
    '}',
    '',
  ].join('\n');
}

/** The source files under src/ that make a reader (tests apart). */
export function readerModules(dir = join(ROOT, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return readerModules(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    if (path === join(ROOT, 'src/service/readers.ts')) return [];
    return /\breader\(/.test(readFileSync(path, 'utf8')) ? [path] : [];
  });
}

/** The generated module for every reader in src/, formatted as the project formats code. */
export async function generatedSource(): Promise<string> {
  for (const path of readerModules()) await import(path);
  const code = generatedModule(readerDefinitions().map((d) => d.node));
  const options = JSON.parse(readFileSync(join(ROOT, '.prettierrc.json'), 'utf8'));
  const { format } = await import('prettier');
  return format(code, { ...options, parser: 'typescript' });
}

async function main(check: boolean): Promise<void> {
  const source = await generatedSource();
  const where = relative(ROOT, GENERATED_FILE);
  if (check) {
    if (readFileSync(GENERATED_FILE, 'utf8') !== source) {
      throw new Error(`${where} is out of date: run npm run readers`);
    }
    console.log(`${where} is up to date`);
    return;
  }
  writeFileSync(GENERATED_FILE, source);
  console.log(`wrote ${where} (${readerDefinitions().length} readers)`);
}

if (require.main === module) {
  main(process.argv.includes('--check')).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
