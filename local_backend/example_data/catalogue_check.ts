// Consistency rules of the sample catalogues served under "groups/default-data/v3/<language>".

const PUSH_KEY = /^[-0-9A-Za-z_]{20}$/;
/**
 * A template slot keys its entries by dish id plus one of these endings, for example an id
 * followed by "_col_l". The ending selects the column in which positions are counted.
 */
const SUFFIXES = ['_col_b', '_col_l', '_col_d'] as const;
/**
 * Other top-level keys are reported, and so is the absence of one of these, because each is
 * fetched through category below.
 */
const CATEGORIES = ['dishes', 'ingredients', 'tags', 'templates'];
/**
 * Tag colours are whole numbers from 0 to 8.
 */
const PALETTE_SIZE = 9;

type Json = Record<string, unknown>;

/**
 * Arrays are excluded because typeof calls them objects too, and their indices would otherwise be
 * walked as if they were record ids.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Faults of one sample catalogue: wrong stored forms, ids that are no push keys, duplicate names,
 * and back-references that do not match in both directions. Empty when the catalogue is sound.
 */
export function exampleDataProblems(catalogue: unknown): string[] {
  // Shared by the helpers below, which append to it and carry on, so one run reports as many
  // faults as it can. Only a catalogue that is not an object ends the check early.
  const problems: string[] = [];
  if (!isObject(catalogue)) return ['the catalogue is not an object'];
  for (const key of Object.keys(catalogue)) {
    if (!CATEGORIES.includes(key)) problems.push(`unexpected top-level key "${key}"`);
  }
  // Falls back to an empty object so that later loops need no special case. The fallback has a
  // follow-on effect: if "dishes" is missing, each dish id named elsewhere is reported as a
  // missing record as well.
  const category = (name: string): Json => {
    const value = catalogue[name];
    if (!isObject(value)) {
      problems.push(`"${name}" is not an object`);
      return {};
    }
    return value;
  };
  const dishes = category('dishes');
  const ingredients = category('ingredients');
  const tags = category('tags');
  const templates = category('templates');

  const names = (kind: string, records: Json, nameRequired: boolean) => {
    // A new set for each call, so a dish and a tag may share a name. Names are compared exactly:
    // "Onion" and "onion" count as different.
    const seen = new Set<string>();
    for (const [id, record] of Object.entries(records)) {
      if (!PUSH_KEY.test(id)) problems.push(`${kind} id "${id}" is not a push key`);
      if (!isObject(record)) {
        problems.push(`${kind} ${id} is not an object`);
        continue;
      }
      const name = record['name'];
      if (typeof name !== 'string' || name.trim() === '') {
        if (nameRequired || name !== undefined) problems.push(`${kind} ${id} has no name`);
        continue;
      }
      if (seen.has(name)) problems.push(`${kind} name "${name}" is used twice`);
      seen.add(name);
    }
  };
  names('dish', dishes, true);
  names('ingredient', ingredients, true);
  names('tag', tags, true);
  names('template', templates, true);

  // A map of back-references: every key a known id, every value true.
  const trueMap = (where: string, value: unknown, known: Json): string[] => {
    // No map at all is fine: a record that no dish uses need not carry one.
    if (value === undefined) return [];
    if (!isObject(value)) {
      problems.push(`${where} is not an object`);
      return [];
    }
    for (const [id, flag] of Object.entries(value)) {
      if (flag !== true) problems.push(`${where}.${id} is not true`);
      if (!(id in known)) problems.push(`${where} names the missing record ${id}`);
    }
    // Ids already reported are returned too, so callers test for the record's existence again
    // before following one.
    return Object.keys(value);
  };
  // A dish's own links: keys are ids, values the linked record's stored form.
  const linkMap = (where: string, value: unknown, known: Json): string[] => {
    if (value === undefined) return [];
    if (!isObject(value)) {
      problems.push(`${where} is not an object`);
      return [];
    }
    // Unlike trueMap, this checks only the ids and leaves the linked values unexamined.
    for (const id of Object.keys(value)) {
      if (!(id in known)) problems.push(`${where} names the missing record ${id}`);
    }
    return Object.keys(value);
  };
  // Demands exactly true, so a back-reference holding 1 counts as absent here, in addition to the
  // complaint from trueMap.
  const backReferenced = (record: unknown, dishId: string): boolean => {
    const list = isObject(record) ? record['dishes'] : undefined;
    return isObject(list) && list[dishId] === true;
  };

  for (const [dishId, dish] of Object.entries(dishes)) {
    // Already reported by names; the same holds for the skips in the loops below.
    if (!isObject(dish)) continue;
    if (dish['dishId'] !== undefined && dish['dishId'] !== dishId) {
      problems.push(`dish ${dishId} carries the id ${String(dish['dishId'])}`);
    }
    if (dish['notes'] !== undefined && typeof dish['notes'] !== 'string') {
      problems.push(`dish ${dishId} has notes that are no text`);
    }
    if (dish['days'] !== undefined) problems.push(`dish ${dishId} is planned on days`);
    for (const id of linkMap(`dish ${dishId} ingredients`, dish['ingredients'], ingredients)) {
      // A missing record was reported by linkMap, so it is skipped here rather than reported a
      // second time for lacking the back-reference.
      if (id in ingredients && !backReferenced(ingredients[id], dishId)) {
        problems.push(`ingredient ${id} does not list dish ${dishId}`);
      }
    }
    for (const id of linkMap(`dish ${dishId} tags`, dish['tags'], tags)) {
      if (id in tags && !backReferenced(tags[id], dishId)) {
        problems.push(`tag ${id} does not list dish ${dishId}`);
      }
    }
  }

  // The opposite direction of backReferenced. The presence of the id is enough, whatever value is
  // stored under it.
  const linkedBy = (dishId: string, field: string, id: string): boolean => {
    const dish = dishes[dishId];
    const links = isObject(dish) ? dish[field] : undefined;
    return isObject(links) && id in links;
  };
  for (const [id, ingredient] of Object.entries(ingredients)) {
    if (!isObject(ingredient)) continue;
    if (ingredient['checked'] !== undefined && typeof ingredient['checked'] !== 'boolean') {
      problems.push(`ingredient ${id} has a checked value that is no boolean`);
    }
    for (const dishId of trueMap(`ingredient ${id} dishes`, ingredient['dishes'], dishes)) {
      if (dishId in dishes && !linkedBy(dishId, 'ingredients', id)) {
        problems.push(`dish ${dishId} does not list ingredient ${id}`);
      }
    }
  }
  for (const [id, tag] of Object.entries(tags)) {
    if (!isObject(tag)) continue;
    const color = tag['color'];
    // The colour may be left out, but 9, 2.5, -1 or the text "4" is reported.
    if (
      color !== undefined &&
      !(typeof color === 'number' && Number.isInteger(color) && color >= 0 && color < PALETTE_SIZE)
    ) {
      problems.push(`tag ${id} has the colour ${String(color)} outside the palette`);
    }
    for (const dishId of trueMap(`tag ${id} dishes`, tag['dishes'], dishes)) {
      if (dishId in dishes && !linkedBy(dishId, 'tags', id)) {
        problems.push(`dish ${dishId} does not list tag ${id}`);
      }
    }
  }

  for (const [id, template] of Object.entries(templates)) {
    if (!isObject(template)) continue;
    if (template['templateId'] !== undefined && template['templateId'] !== id) {
      problems.push(`template ${id} carries the id ${String(template['templateId'])}`);
    }
    for (const [key, slot] of Object.entries(template)) {
      if (key === 'templateId' || key === 'name') continue;
      // Apart from its id and name, a template holds only the slots 0 to 6, one digit each.
      if (!/^[0-6]$/.test(key)) {
        problems.push(`template ${id} has the unexpected key "${key}"`);
        continue;
      }
      if (!isObject(slot)) {
        problems.push(`template ${id} slot ${key} is not an object`);
        continue;
      }
      // Positions count per meal column from 0, without gaps or repeats.
      const positions = new Map<string, number[]>();
      for (const [entry, position] of Object.entries(slot)) {
        const suffix = SUFFIXES.find((s) => entry.endsWith(s));
        // Cuts the ending off by length: a 20-character id plus "_col_l" has 26 characters, and
        // dropping the last 6 leaves the id. Splitting at "_" would not work, since ids may
        // contain that character. Without a known ending, the whole key is looked up as a dish.
        const dishId = suffix === undefined ? entry : entry.slice(0, -suffix.length);
        if (suffix === undefined)
          problems.push(`template ${id} slot ${key} entry ${entry} has no meal`);
        if (!(dishId in dishes)) {
          problems.push(`template ${id} slot ${key} names the missing dish ${dishId}`);
        }
        if (typeof position !== 'number' || !Number.isInteger(position)) {
          problems.push(`template ${id} slot ${key} entry ${entry} has no whole position`);
          // An entry without a whole position takes no part in the sequence, so its neighbours can
          // be reported as well: 0, "1", 2 leaves 0, 2, which has a gap.
          continue;
        }
        // Entries without a known ending share the column named by the empty string and are
        // counted together there.
        const column = positions.get(suffix ?? '') ?? [];
        column.push(position);
        positions.set(suffix ?? '', column);
      }
      for (const [suffix, column] of positions) {
        // Sorts a copy by number, because the default sort compares as text and would place 10
        // before 2.
        const sorted = [...column].sort((a, b) => a - b);
        // In sorted order each position must equal its index. 0, 1, 2 passes; 0, 2 fails at index
        // 1, as does the repeat 0, 0, and a lone 2 fails at index 0.
        if (sorted.some((position, index) => position !== index)) {
          problems.push(
            `template ${id} slot ${key} column ${suffix} has positions ${sorted.join(', ')}`,
          );
        }
      }
    }
  }
  return problems;
}
