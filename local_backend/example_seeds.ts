// The sample catalogues of local_backend/example_data/, as writes that seed an empty database.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const exampleDataDir = resolve(fileURLToPath(new URL('./example_data', import.meta.url)));

/** Where the sample catalogue of a language lives in the database. */
export function exampleDataPath(language: string): string {
  return `groups/default-data/v3/${language}`;
}

export interface Seed {
  path: string;
  value: unknown;
}

const languageFile = /^([A-Za-z]{2,3}(?:[-_][A-Za-z0-9]+)*)\.json$/;

/** One seed per `xx.json` in `dir`, in file-name order; none when the directory is missing. */
export function exampleDataSeeds(dir: string = exampleDataDir): Seed[] {
  if (!existsSync(dir)) return [];
  const seeds: Seed[] = [];
  const files = readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.json'))
    .map((entry) => entry.name)
    .sort();
  for (const name of files) {
    const match = languageFile.exec(name);
    if (!match?.[1]) {
      throw new Error(
        `Example data file ${join(dir, name)}: the name must be a language code, e.g. "en.json"`,
      );
    }
    const file = join(dir, name);
    let value: unknown;
    try {
      value = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new Error(`Example data file ${file} is not valid JSON: ${(error as Error).message}`, {
        cause: error,
      });
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error(
        `Example data file ${file} must hold an object with dishes, ingredients, tags and templates`,
      );
    }
    seeds.push({ path: exampleDataPath(match[1]), value });
  }
  return seeds;
}
