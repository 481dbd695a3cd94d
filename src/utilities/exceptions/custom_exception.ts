/** A failure whose message comes from the service and is fit to show to the user. */
export class CustomException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}
