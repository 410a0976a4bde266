/** What a request may give as a track, lesson or course id; one the catalog lacks is refused by the route. */
export const catalogIdSchema = { type: 'string', minLength: 1, maxLength: 64 } as const;
