import type { JsonValue } from '@/api/types';

const none: readonly JsonValue[] = [];

/**
 * Reads a reply field as a JSON list: the list itself (callers only read), or an empty one
 * for anything else, so a screen can draw "no records" for a missing or mistyped field.
 */
export function listOf(value: unknown): readonly JsonValue[] {
  return Array.isArray(value) ? (value as JsonValue[]) : none;
}
