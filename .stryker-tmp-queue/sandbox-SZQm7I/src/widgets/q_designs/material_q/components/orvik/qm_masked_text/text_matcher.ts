/** The data characters a masked field holds, one UTF-16 code unit per element. */
// @ts-nocheck

export class TextMatcher {
  private symbols: string[] = [];

  get length(): number {
    return this.symbols.length;
  }

  get isEmpty(): boolean {
    return this.symbols.length === 0;
  }

  /**
   * Gives undefined for an index past the end.
   */
  at(index: number): string | undefined {
    return this.symbols[index];
  }

  /**
   * Inserting 'bc' at 1 into 'ad' gives 'abcd'; a start past the end appends.
   */
  insert(start: number, text: string): void {
    this.symbols.splice(start, 0, ...text.split(''));
  }

  /**
   * The end is exclusive: (1, 3) on 'abcd' leaves 'ad'. An empty or reversed range removes
   * nothing.
   */
  removeRange(start: number, end: number): void {
    if (end > start) this.symbols.splice(start, end - start);
  }

  removeAt(index: number): void {
    this.symbols.splice(index, 1);
  }

  set(text: string): void {
    this.symbols = text.split('');
  }

  clear(): void {
    this.symbols = [];
  }

  toString(): string {
    return this.symbols.join('');
  }
}
