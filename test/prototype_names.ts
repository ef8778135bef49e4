/**
 * Names every plain object answers to through its prototype. Each lookup
 * keyed by text from outside gets a table test over them: they must read as
 * ordinary unknown names.
 */
export const PROTOTYPE_NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty'] as const;
