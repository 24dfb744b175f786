/** Every member of a text table by its path ("summary.unsentSales"), nested tables and inherited methods included; for checks over all texts. */
export function tableMembers(table: object): [path: string, member: unknown, owner: object][] {
  const members: [string, unknown, object][] = [];
  const walk = (value: object, path: string): void => {
    const keys = new Set(Object.keys(value));
    for (
      let p = Object.getPrototypeOf(value) as object | null;
      p && p !== Object.prototype;
      p = Object.getPrototypeOf(p) as object | null
    )
      for (const key of Object.getOwnPropertyNames(p)) if (key !== 'constructor') keys.add(key);
    for (const key of keys) {
      const member = (value as Record<string, unknown>)[key];
      if (member !== null && typeof member === 'object' && !Array.isArray(member))
        walk(member, `${path}${key}.`);
      else members.push([path + key, member, value]);
    }
  };
  walk(table, '');
  return members;
}
