// Route schemas: every body, query and path parameter a route takes is declared with TypeBox, so its
// validation, its type in the handler and its 400 `{error}` come from one place. Values are taken as
// they came (no coercion: `["scalp"]` is no "scalp", "5" no 5); a schema may carry the `message` its
// failure answers, else one is made from the failed rule ("text must be text", "name is too long (at
// most 80 characters)", "label must be one of new, follow_up, connected").
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import { Type, type Static, type TSchema } from 'typebox';

export { Type, type Static };

/** The app every routes module registers on: its routes' request parts are typed by their schemas. */
export type Api = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
  parentSchema?: { message?: string; maxLength?: number; enum?: unknown[]; anyOf?: { const?: unknown }[] };
}

/** The options of the validator: no coercion, no defaults, no removal; `message` is an annotation. */
export const ajvOptions = {
  customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false, verbose: true, allErrors: false },
  onCreate: (ajv: { addKeyword: (k: string) => unknown }) => {
    ajv.addKeyword('message');
  },
} as const;

const PART_NAMES: Record<string, string> = { body: 'body', querystring: 'query', params: 'path', headers: 'headers' };

function fieldOf(e: SchemaError, part: string): string {
  const path = e.instancePath.split('/').filter(Boolean).join('.');
  if (e.keyword === 'required') return [path, String(e.params.missingProperty)].filter(Boolean).join('.');
  return path || PART_NAMES[part] || part;
}

/** One line of `{error}` for a failed schema: its own `message`, else one made from the rule. */
export function schemaErrorText(errors: SchemaError[], part: string): string {
  const own = errors.find((e) => e.parentSchema?.message);
  if (own) return own.parentSchema!.message!;
  const e = errors[0];
  const field = fieldOf(e, part);
  switch (e.keyword) {
    case 'type': {
      const type = String(e.params.type);
      if (type === 'object' && !e.instancePath) return part === 'body' ? 'Request body must be a JSON object' : `${field} must be an object`;
      if (type === 'string') return `${field} must be text`;
      if (type === 'boolean') return `${field} must be true or false`;
      if (type === 'integer' || type === 'number') return `${field} must be a number`;
      if (type === 'array') return `${field} must be a list`;
      return `${field} must be ${type}`;
    }
    case 'maxLength':
      return `${field} is too long (at most ${String(e.params.limit)} characters)`;
    case 'required':
      return `${field} is required`;
    case 'enum':
      return `${field} must be one of ${(e.params.allowedValues as unknown[]).join(', ')}`;
    case 'maxItems':
      return `${field} has too many entries (at most ${String(e.params.limit)})`;
    default:
      return `${field} ${e.message ?? 'is not valid'}`;
  }
}

/** Fastify's formatter of schema failures. */
export const schemaErrorFormatter = (errors: unknown, part: string) => new Error(schemaErrorText(errors as SchemaError[], part));

// Builders used by the routes' schemas.

/** Optional text of at most `max` characters; null counts as absent (the app sends `text: null` with media). */
export const Text = (max: number) => Type.Optional(Type.Union([Type.String({ maxLength: max }), Type.Null()]));

/** A path id: decimal digits only ("0x2", "2e0", " 2" and "02" name no record). */
export const PathId = (label = 'id') =>
  Type.String({ pattern: '^[1-9][0-9]{0,15}$', message: `${label} must be a positive whole number` });

/** An id in the query: digits only, optional (a missing one is the handler's to judge). */
export const QueryId = (label: string) => Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,15}$', message: `${label} must be a positive whole number` }));

/** A JSON id given as a whole number or its digits; optional. */
export const BodyId = (label: string) =>
  Type.Optional(
    Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), Type.String({ pattern: '^[1-9][0-9]{0,15}$' }), Type.Null(), Type.Literal('')], {
      message: `${label} must be a positive whole number`,
    }),
  );

/** One of the given texts; optional. */
export const Choice = <T extends string>(values: readonly T[], field: string) =>
  Type.Optional(Type.Union(values.map((v) => Type.Literal(v)), { message: `${field} must be one of ${values.join(', ')}` }));

/** true or false (also "true"/"false", 1/0, "1"/"0", as the app's older forms send them); optional. */
export const Flag = (field: string) =>
  Type.Optional(
    Type.Union([Type.Boolean(), Type.Literal('true'), Type.Literal('false'), Type.Literal(1), Type.Literal(0), Type.Literal('1'), Type.Literal('0'), Type.Null()], {
      message: `${field} must be true or false`,
    }),
  );

/** A JSON object body with these fields (others are allowed and ignored). */
export const Body = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties);
