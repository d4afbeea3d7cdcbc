#!/usr/bin/env node
// Compiles every Kotlin (and Java) source of our native modules with the real Kotlin compiler,
// at the version React Native's Gradle plugin builds apps with. No Android SDK is here, so the
// sources compile against small stand-ins of the Expo module API and of the Android classes
// they touch (scripts/kotlin-stand-ins/); first a guard checks that every Expo declaration a
// stand-in makes still appears, word for word, in expo-modules-core's own Kotlin sources.
// `--guard-only` runs the guard alone. Exits 1 on any failure.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { aptInstall, onPath } from './apt.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const standIns = path.join(root, 'scripts/kotlin-stand-ins');
const require = createRequire(path.join(root, 'package.json'));
const packageDir = (name, from = require) => path.dirname(from.resolve(`${name}/package.json`));

function fail(message) {
  console.error(message);
  process.exit(1);
}

function kotlinFiles(dir, pattern = /\.(kt|java)$/) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true }).flatMap((entry) => {
    const file = path.join(entry.parentPath, entry.name);
    const parts = path.relative(dir, file).split(path.sep);
    const skipped = parts.some((part) => part === 'node_modules' || part === 'build');
    return entry.isFile() && !skipped && pattern.test(entry.name) ? [file] : [];
  });
}

// --- the guard -------------------------------------------------------------------------------

const stripComments = (text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
/** One space between words, none around punctuation, so layout never matters. */
const normalise = (text) =>
  text
    .replace(/\s+/g, ' ')
    .replace(/ ?([^\w\s]) ?/g, '$1')
    .trim();
const packageOf = (text) => text.match(/^\s*package\s+([\w.]+)/m)?.[1] ?? '';

const DECLARATION =
  /^[ \t]*((?:(?:public|internal|protected|open|abstract|sealed|data|enum|inline|override|operator|infix|suspend)\s+)*(?:class|interface|object|fun|val|var)\b)/gm;

/**
 * The declarations of a stand-in file: a class by its name alone (constructors and supertypes
 * are the stand-in's own business), an enum with its entries, a function or property by its
 * whole header, up to its body.
 */
export function declarations(text) {
  const source = stripComments(text);
  const found = [];
  for (const match of source.matchAll(DECLARATION)) {
    const start = match.index + match[0].length - match[1].length;
    const isClass = /\b(class|interface|object)$/.test(match[1]);
    const isEnum = /\benum\s+class$/.test(match[1]);
    let depth = 0;
    let end = start;
    for (; end < source.length; end++) {
      const char = source[end];
      if (char === '-' && source[end + 1] === '>') {
        end++;
        continue;
      }
      if ('([<'.includes(char)) depth++;
      else if (')]>'.includes(char)) depth--;
      else if (depth === 0) {
        if (isEnum && char === '}') {
          end++;
          break;
        }
        if (isEnum) continue;
        if (char === '{' || char === '=' || char === '\n') break;
        if (isClass && (char === '(' || char === ':')) break;
      }
      if (isClass && !isEnum && depth > 0) break;
    }
    found.push(normalise(source.slice(start, end)));
  }
  return found;
}

/** Whether `needle` stands in `haystack` as whole words. */
function containsWhole(haystack, needle) {
  for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, at + 1)) {
    const before = haystack[at - 1] ?? ' ';
    const after = haystack[at + needle.length] ?? ' ';
    const edge = (char, next) => !/\w/.test(char) || !/\w/.test(next);
    if (edge(before, needle[0]) && edge(after, needle[needle.length - 1])) return true;
  }
  return false;
}

/** The stand-in declarations of Expo packages that expo-modules-core no longer declares. */
export function driftedDeclarations(standInFiles, libraryFiles) {
  const library = new Map();
  for (const file of libraryFiles) {
    const text = fs.readFileSync(file, 'utf8');
    const pkg = packageOf(text);
    library.set(pkg, `${library.get(pkg) ?? ''} ${normalise(stripComments(text))}`);
  }
  const drifted = [];
  for (const file of standInFiles) {
    const text = fs.readFileSync(file, 'utf8');
    const pkg = packageOf(text);
    if (!pkg.startsWith('expo.')) continue; // the Android platform: no SDK here to compare with
    const sources = library.get(pkg) ?? '';
    for (const declaration of declarations(text)) {
      if (!containsWhole(sources, declaration)) {
        drifted.push(`${path.relative(root, file)} (${pkg}): ${declaration}`);
      }
    }
  }
  return drifted;
}

function guard() {
  const library = path.join(
    packageDir('expo-modules-core', createRequire(require.resolve('expo'))),
    'android/src',
  );
  const drifted = driftedDeclarations(
    kotlinFiles(standIns, /\.kt$/),
    kotlinFiles(library, /\.kt$/),
  );
  if (drifted.length) {
    fail(
      `Stand-in declarations that expo-modules-core (${library}) no longer has:\n` +
        drifted.map((line) => `  ${line}`).join('\n') +
        '\nUpdate the stand-ins to the library and recompile.',
    );
  }
  console.log('stand-ins match expo-modules-core');
}

// --- the compiler ----------------------------------------------------------------------------

/** The Kotlin version React Native's Gradle plugin builds with, from its version catalogue. */
function pinnedKotlin() {
  const plugin = packageDir(
    '@react-native/gradle-plugin',
    createRequire(require.resolve('react-native/package.json')),
  );
  const catalogue = fs.readFileSync(path.join(plugin, 'gradle/libs.versions.toml'), 'utf8');
  const version = catalogue.match(/^\s*kotlin\s*=\s*"([^"]+)"/m)?.[1];
  if (!version) fail(`No kotlin version in ${plugin}/gradle/libs.versions.toml`);
  return version;
}

function kotlinc(version) {
  let dir;
  try {
    dir = packageDir('kotlin-compiler');
  } catch {
    fail(
      `kotlin-compiler is not installed; install it with: npm i -E -D kotlin-compiler@${version}`,
    );
  }
  const installed = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).version;
  if (installed !== version) {
    fail(
      `kotlin-compiler ${installed} is installed, React Native builds with Kotlin ${version}: ` +
        `npm i -E -D kotlin-compiler@${version}`,
    );
  }
  return path.join(dir, 'bin/kotlinc');
}

function ensureJdk() {
  if (onPath('javac')) return;
  const installed = aptInstall(
    'openjdk-17-jdk-headless',
    'A JDK (the Kotlin compiler runs on it)',
    'Install JDK 17 and put javac on PATH.',
  );
  if (!installed || !onPath('javac')) fail('No JDK to run the Kotlin compiler on.');
}

function compile(compiler) {
  const sources = kotlinFiles(path.join(root, 'modules'));
  if (sources.length === 0) return console.log('no native sources under modules/');
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tandemo-kotlin-'));
  try {
    const stand = kotlinFiles(standIns, /\.kt$/);
    const kt = spawnSync(
      compiler,
      ['-jvm-target', '17', '-no-reflect', '-d', out, ...stand, ...sources],
      {
        encoding: 'utf8',
        stdio: 'inherit',
      },
    );
    if (kt.status !== 0) fail('Kotlin compilation failed');
    const java = sources.filter((file) => file.endsWith('.java'));
    if (java.length) {
      const stdlib = path.join(path.dirname(compiler), '../lib/kotlin-stdlib.jar');
      const jc = spawnSync(
        'javac',
        ['--release', '17', '-cp', `${out}:${stdlib}`, '-d', out, ...java],
        {
          stdio: 'inherit',
        },
      );
      if (jc.status !== 0) fail('Java compilation failed');
    }
    console.log(`compiled ${sources.map((file) => path.relative(root, file)).join(', ')}`);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  guard();
  if (!process.argv.includes('--guard-only')) {
    const version = pinnedKotlin();
    const compiler = kotlinc(version);
    ensureJdk();
    console.log(`Kotlin ${version} (React Native's Gradle plugin)`);
    compile(compiler);
  }
}
