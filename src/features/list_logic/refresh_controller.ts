/** What a list view attaches to its controller while it is mounted. */
export interface RefreshTarget {
  refreshList(): void;
}

/**
 * A link from a screen to the list view it shows: `refresh()` reloads that list from page 1, and
 * does nothing while no list is attached.
 */
export class RefreshController {
  private target: RefreshTarget | null = null;

  attach(target: RefreshTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  refresh(): void {
    this.target?.refreshList();
  }

  get isAttached(): boolean {
    return this.target !== null;
  }
}
