// A value as a settings message shows it: JSON-quoted (which escapes controls), cut short when
// long, and with the characters that would change how the message itself reads (bidirectional
// controls, line and paragraph separators) escaped as well.
const MISLEADING = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]/g;

export function shownValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  const shown = JSON.stringify(value) ?? String(value);
  const cut = shown.length > 120 ? `${shown.slice(0, 100)}… (${shown.length} characters)` : shown;
  return cut.replace(
    MISLEADING,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
