import { FakeElement } from './FakeElement';

/** A document of fake elements: head, body and lookups by id, tag and class. */
export class FakeDocument {
  readonly documentElement = new FakeElement('html');
  readonly head = this.documentElement.appendChild(new FakeElement('head'));
  readonly body = this.documentElement.appendChild(new FakeElement('body'));

  createElement(tag: string): FakeElement {
    return new FakeElement(tag);
  }

  getElementById(id: string): FakeElement | null {
    for (const el of this.documentElement.walk()) if (el.id === id) return el;
    return null;
  }

  /** Elements of a tag, in document order. */
  byTag(tag: string): FakeElement[] {
    return [...this.documentElement.walk()].filter((el) => el.tagName === tag);
  }

  byClass(cls: string): FakeElement | undefined {
    return this.documentElement.byClass(cls);
  }

  /** Typed as the page sees it. */
  asDocument(): Document {
    return this as unknown as Document;
  }
}
