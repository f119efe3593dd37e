/** A refusal of the database service ("permission-denied", "unauthenticated", ...). */
export class DatabaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "DatabaseError";
  }
}
