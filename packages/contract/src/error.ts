import { Type, type Static } from '@sinclair/typebox';

/** Every refusal and failure of the service: the status, its name and what was wrong. */
export const ErrorSchema = Type.Object(
  {
    statusCode: Type.Integer(),
    /** The framework's code for its own refusals. */
    code: Type.Optional(Type.String()),
    error: Type.String(),
    message: Type.String(),
  },
  { $id: 'error' },
);
export type ErrorRespuesta = Static<typeof ErrorSchema>;
