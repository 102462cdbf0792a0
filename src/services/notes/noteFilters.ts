// The notes list's filters: search text, starred-only switch and one selected tag. In memory only; each
// starts at its default with every start of the app.
import { atom, type AppStore, type PrimitiveAtom } from '../../core/state';

/** `searchQueryProvider`: the notes list sets it directly, after its typing pause. */
export class SearchQueryNotifier {
  readonly state: PrimitiveAtom<string> = atom('');

  constructor(private readonly store: AppStore) {}

  set(query: string): void {
    this.store.set(this.state, query);
  }
}

export class FilterStarredNotifier {
  readonly state: PrimitiveAtom<boolean> = atom(false);

  constructor(private readonly store: AppStore) {}

  /** Flips the switch and returns the new value. */
  toggle(): boolean {
    const next = !this.store.get(this.state);
    this.store.set(this.state, next);
    return next;
  }
}

export class FilterTagNotifier {
  readonly state: PrimitiveAtom<string | null> = atom<string | null>(null);

  constructor(private readonly store: AppStore) {}

  /** Selects the tag, or clears the filter when it is the selected one; returns the new value. */
  toggle(tag: string): string | null {
    const next = this.store.get(this.state) === tag ? null : tag;
    this.store.set(this.state, next);
    return next;
  }

  /** Clears the filter. */
  set(): void {
    this.store.set(this.state, null);
  }
}
