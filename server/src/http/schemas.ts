/** Small builders for the JSON schemas of request bodies. */

export const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const;
export const id = { type: 'integer', minimum: 1 } as const;
export const idList = { type: 'array', items: id, uniqueItems: true, maxItems: 50 } as const;

export function object(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

/** A body that wraps its record in one member, like `{ "address": { ... } }`. */
export function wrapped(member: string, record: object) {
  return object({ [member]: record }, [member]);
}
