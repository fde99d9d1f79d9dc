/** What a sync request is about: a whole content type, one page of it, or one item. */
export type AnyContentId = ContentIdTypeOnly | ContentIdPage | ContentId;

export class ContentIdTypeOnly {
  readonly kind = "type" as const;
  constructor(readonly type: string) {}
  equals(other: unknown): boolean {
    return other instanceof ContentIdTypeOnly && other.type === this.type;
  }
  toString(): string {
    return `ContentIdTypeOnly :: content type: ${this.type}`;
  }
}

export class ContentIdPage {
  readonly kind = "page" as const;
  constructor(
    readonly type: string,
    readonly page: number,
    readonly parent: AnyContentId | null = null,
  ) {}
  /** Pages compare by type and page only. */
  equals(other: unknown): boolean {
    return other instanceof ContentIdPage && other.type === this.type && other.page === this.page;
  }
  toString(): string {
    return `ContentIdPage :: content type: ${this.type} page: ${this.page}`;
  }
}

export class ContentId {
  readonly kind = "id" as const;
  constructor(
    readonly type: string,
    readonly id: string,
    readonly parent: AnyContentId | null = null,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof ContentId && other.type === this.type && other.id === this.id;
  }
  toString(): string {
    return `ContentId{type: ${this.type}, id: ${this.id}, parent: ${this.parent === null ? "null" : this.parent}}`;
  }
}

/** Stands in for a content id that a message did not carry. */
export const UNDEFINED_CONTENT = "__und__";
export const placeholderContentId = () => new ContentId(UNDEFINED_CONTENT, UNDEFINED_CONTENT);

export function typeOnly(id: AnyContentId): ContentIdTypeOnly {
  return id instanceof ContentIdTypeOnly ? id : new ContentIdTypeOnly(id.type);
}

export function parentOf(id: AnyContentId): AnyContentId | null {
  return id instanceof ContentIdTypeOnly ? null : id.parent;
}

/** The parent when it names an item, else null: only such a parent is stored with a request. */
export function itemParentOf(id: AnyContentId): ContentId | null {
  const parent = parentOf(id);
  return parent instanceof ContentId ? parent : null;
}

export function sameContent(a: AnyContentId, b: AnyContentId): boolean {
  return a.equals(b);
}

/** A key under which equal content ids meet in a map. */
export function contentKey(id: AnyContentId): string {
  switch (id.kind) {
    case "type":
      return `t\u0000${id.type}`;
    case "page":
      return `p\u0000${id.type}\u0000${id.page}`;
    case "id":
      return `i\u0000${id.type}\u0000${id.id}`;
  }
}
