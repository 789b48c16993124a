/**
 * Readies, while the loading page shows, the reading of the home page's two answers. Phones:
 * nothing. Hermes runs the readers from precompiled bytecode at their first call, without the
 * browser's tiers of compilation, type feedback and lazily compiled patterns that a first run
 * pays for there.
 */
export function warmUpAnswerReaders(): void {}
