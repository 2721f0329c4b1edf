/**
 * How every list is written: its rows are built off the page, a few
 * milliseconds at a time, and the live page changes once for the whole list.
 */

/** Writes the whole list at once: one change of the live page for any number of rows. */
export function replaceList(list: Element, items: readonly Node[]): void {
  const batch = document.createDocumentFragment();
  batch.append(...items);
  list.replaceChildren(batch);
}

/** Time one turn of row building may take before it lets the page run. */
const TURN_MS = 25;

function nextTurn(run: () => void): void {
  // a message, not a timer: the page's other work runs between turns, but no clock holds it
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * Builds the rows off the page in turns of a few milliseconds, so a long
 * list never holds the page for long, then hands them over all at once.
 * `current` false drops the work: a newer load has replaced it.
 */
export function buildRows<T>(
  items: readonly T[],
  build: (item: T) => Node,
  done: (nodes: Node[]) => void,
  current: () => boolean = () => true,
): void {
  const nodes: Node[] = [];
  const turn = () => {
    if (!current()) return;
    const started = performance.now();
    while (nodes.length < items.length) {
      nodes.push(build(items[nodes.length] as T));
      if (performance.now() - started > TURN_MS && nodes.length < items.length) {
        nextTurn(turn);
        return;
      }
    }
    done(nodes);
  };
  turn();
}
