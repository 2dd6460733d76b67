/** A pick that failed. `retry`: for a passing reason (the phone short of memory), so trying again may work. */
export class PictureNotTaken extends Error {
  constructor(message: string, readonly retry: boolean) {
    super(message);
    this.name = 'PictureNotTaken';
  }
}
