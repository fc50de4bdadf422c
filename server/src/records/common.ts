// Schema pieces shared by every area.
import { Type, type TSchema } from 'typebox';

export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

export const Message = Type.Object({ message: Type.String() });

/** A numeric record id in a path. */
export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

/** A user's uuid in a path; whether it is the caller's own is checked by the route. */
export const Uuid = Type.String({ minLength: 1, maxLength: 64 });

/** Query strings take no members beyond those a route declares, but stray ones are ignored, not refused. */
export const NoQuery = Type.Object({}, { additionalProperties: true });

export const bool = (v: number | null | undefined) => v === 1;
