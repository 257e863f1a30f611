/** What the writing pass needs of a line that checked clean. */
export interface Planned {
  /** The one title the line writes; undefined for a list or the app version. */
  title?: string;
  /** Chapter rows, or 1: batches end by weight too. */
  weight: number;
  /** A batch may end before this line: chapters and pages stay with their title's batch. */
  startsGroup: boolean;
  /** The text's length when checked: a line that differs changed under the import. */
  length: number;
}

/**
 * The checking pass's verdict on every line, a few bytes a line in typed arrays, so the writing
 * pass batches the lines without reading their JSON a second time.
 */
export function createLinePlan() {
  let lengths = new Uint32Array(1024);
  let titles = new Int32Array(1024);
  let weights = new Uint32Array(1024);
  let starts = new Uint8Array(1024);
  const names: string[] = [];
  const nameIndex = new Map<string, number>();

  const grow = (line: number) => {
    if (line < lengths.length) return;
    const size = Math.max(line + 1, lengths.length * 2);
    const bigger = <A extends Uint32Array | Int32Array | Uint8Array>(old: A, made: A) => {
      made.set(old);
      return made;
    };
    lengths = bigger(lengths, new Uint32Array(size));
    titles = bigger(titles, new Int32Array(size));
    weights = bigger(weights, new Uint32Array(size));
    starts = bigger(starts, new Uint8Array(size));
  };

  const titleNumber = (title: string) => {
    let number = nameIndex.get(title);
    if (number === undefined) {
      number = names.push(title);
      nameIndex.set(title, number);
    }
    return number;
  };

  return {
    set(line: number, planned: Planned) {
      grow(line);
      // Stored plus one, so 0 is "nothing planned" (blank, refused, never seen).
      lengths[line] = planned.length + 1;
      titles[line] = planned.title === undefined ? 0 : titleNumber(planned.title);
      weights[line] = planned.weight;
      starts[line] = planned.startsGroup ? 1 : 0;
    },
    drop(line: number) {
      if (line < lengths.length) lengths[line] = 0;
    },
    get(line: number): Planned | undefined {
      if (line >= lengths.length || lengths[line] === 0) return undefined;
      const title = titles[line]!;
      return {
        title: title === 0 ? undefined : names[title - 1],
        weight: weights[line]!,
        startsGroup: starts[line] === 1,
        length: lengths[line]! - 1,
      };
    },
  };
}
