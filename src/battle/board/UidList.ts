/** Two parallel lists, piece uids and their data records, for the pieces of one zone. */
export class UidList<T = unknown> {
  vecUID: number[] = [];
  vecData: T[] = [];

  /** Appends the pair; a uid already present is not looked for. */
  pushObj(uid: number, data: T): void {
    this.vecUID.push(uid);
    this.vecData.push(data);
  }

  /** The data of the first entry with that uid. */
  getData(uid: number): T | undefined {
    const i = this.vecUID.indexOf(uid);
    return i < 0 ? undefined : this.vecData[i];
  }

  /** Removes the first entry with that uid from both lists. */
  removeItem(uid: number): void {
    const i = this.vecUID.indexOf(uid);
    if (i < 0) return;
    this.vecUID.splice(i, 1);
    this.vecData.splice(i, 1);
  }

  cleanBag(): void {
    this.vecUID.length = 0;
    this.vecData.length = 0;
  }

  getItemNum(): number {
    return this.vecUID.length;
  }

  get keys(): number[] {
    return this.vecUID;
  }

  get vals(): T[] {
    return this.vecData;
  }
}
