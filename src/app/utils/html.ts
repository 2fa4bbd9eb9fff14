const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Server and user text placed into markup is always escaped; only the message table carries markup. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** The same record with every text value escaped, for placeholders of a text shown as markup. */
export function escapeParams(
  params: Record<string, unknown> | undefined,
): Record<string, unknown> | undefined {
  if (!params) {
    return params;
  }
  return Object.fromEntries(
    Object.entries(params).map(([name, value]) => [
      name,
      typeof value === 'number' ? value : escapeHtml(value),
    ]),
  );
}
