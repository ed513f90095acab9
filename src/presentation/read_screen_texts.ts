/**
 * Holds the Spanish hint text inviting a free search.
 */
export const READ_SEARCH_HINT = 'Busca gratis preguntas o síntomas';
