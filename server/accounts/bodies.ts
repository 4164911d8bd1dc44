// Account bodies are checked as sent: the server's default validator turns a number into text,
// a one-item array into its item and drops unknown fields, which would let a wrong body through.
// These bodies are flat objects of text and whole numbers, so a small strict check covers them.
import type { FastifySchemaCompiler } from 'fastify';

type Field = { type: 'string'; maxLength: number } | { type: 'integer'; minimum: number; maximum: number };

export interface BodySchema {
  type: 'object';
  required: readonly string[];
  additionalProperties: false;
  properties: Readonly<Record<string, Field>>;
}

function fieldPasses(f: Field, v: unknown): boolean {
  if (f.type === 'string') return typeof v === 'string' && v.length <= f.maxLength;
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= f.minimum && v <= f.maximum;
}

export function bodyPasses(schema: BodySchema, body: unknown): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const fields = body as Record<string, unknown>;
  const keys = Object.keys(fields);
  if (keys.some((k) => !Object.hasOwn(schema.properties, k))) return false;
  if (schema.required.some((k) => !Object.hasOwn(fields, k))) return false;
  return keys.every((k) => fieldPasses(schema.properties[k], fields[k]));
}

/** A validator for a route's body schema: no coercion, no removal, unknown fields refused. */
export const strictBodies: FastifySchemaCompiler<unknown> = ({ schema }) => {
  const body = schema as BodySchema;
  return (data: unknown) => (bodyPasses(body, data) ? { value: data } : { error: new Error('body does not match its schema') });
};
