/** One row of table `mala` as read: one booklet, despite the design's name. Made once from a row; never changed. */
export class Employee {
  constructor(
    readonly title: string,
    readonly des: string,
    readonly content: string,
    readonly img: string,
    readonly def: string,
    readonly page: string,
    readonly fav: number,
  ) {}
}
