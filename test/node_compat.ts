// Vitest 5 calls Map.groupBy and Object.groupBy, which Node 20 lacks; without them a failing
// test crashes the reporter instead of being reported.
const mapStatics = Map as unknown as {
  groupBy?: <T, K>(items: Iterable<T>, key: (item: T, index: number) => K) => Map<K, T[]>;
};
// A built-in groupBy is kept. Groups stand in order of first appearance: keys b, a, b give b with
// items 0 and 2, then a with item 1.
mapStatics.groupBy ??= <T, K>(items: Iterable<T>, key: (item: T, index: number) => K) => {
  const groups = new Map<K, T[]>();
  let index = 0;
  for (const item of items) {
    const k = key(item, index++);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
};

const objectStatics = Object as unknown as {
  groupBy?: <T>(
    items: Iterable<T>,
    key: (item: T, index: number) => PropertyKey,
  ) => Partial<Record<PropertyKey, T[]>>;
};
objectStatics.groupBy ??= <T>(items: Iterable<T>, key: (item: T, index: number) => PropertyKey) => {
  // With no prototype, a key such as "toString" finds no inherited function that ??= would keep
  // and push would fail on.
  const groups: Partial<Record<PropertyKey, T[]>> = Object.create(null);
  let index = 0;
  for (const item of items) {
    const k = key(item, index++);
    (groups[k] ??= []).push(item);
  }
  return groups;
};

export {};
