/** Each item with its index from 0, expanded by the builder into what it yields, in order. */
export function* expandIndexed<T, R>(
  items: Iterable<T>,
  builder: (item: T, index: number) => Iterable<R>,
): Generator<R> {
  let index = 0;
  for (const item of items) yield* builder(item, index++);
}
