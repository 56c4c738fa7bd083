/** Runs of one measurement: the median and the spread between the lowest and highest run. */
export class Sample {
  readonly values: number[] = [];

  add(value: number): void {
    this.values.push(value);
  }

  get isEmpty(): boolean {
    return this.values.length === 0;
  }

  get sorted(): number[] {
    return [...this.values].sort((a, b) => a - b);
  }

  get median(): number {
    const sorted = this.sorted;
    const middle = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  }

  get min(): number {
    return this.sorted[0];
  }

  get max(): number {
    return this.sorted[this.sorted.length - 1];
  }
}
