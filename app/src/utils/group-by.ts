// `group-by`: a list's items grouped by the value of one of their properties.
import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'

export interface Group<T, K extends keyof T = keyof T> {
  /** the property grouped by */
  property: K
  value: T[K]
  items: T[]
}

/**
 * Groups stand in the order their values first occur, items keep their order within a group; values are
 * compared strictly. An empty or missing list gives no value.
 */
export function groupItems<T, K extends keyof T>(list: readonly T[] | null | undefined, property: K) {
  if (!list?.length) return undefined
  const groups: Group<T, K>[] = []
  for (const item of list) {
    const value = item[property]
    const found = groups.find((g) => g.value === value)
    if (found) found.items.push(item)
    else groups.push({ property, value, items: [item] })
  }
  return groups
}

/** A read-only computed value that follows the list and that property of every item. */
export function groupBy<T, K extends keyof T>(
  list: MaybeRefOrGetter<readonly T[] | null | undefined>,
  property: K,
): ComputedRef<Group<T, K>[] | undefined> {
  return computed(() => groupItems(toValue(list), property))
}
