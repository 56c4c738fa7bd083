import { Type, type TSchema } from 'typebox';

/** The pieces the records and bodies are built of. */

export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** Text the server accepts from the app, no longer than it stores. */
export const text = (maxLength = 200) => Type.String({ maxLength });

/** A server id the app sends back. */
export const id = Type.Integer({ minimum: 1 });
