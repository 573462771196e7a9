/** One notice of the app, delivered by the native host. */
export class Notice {
  constructor(
    readonly content: string,
    readonly updatedAt: string,
  ) {}
}
