export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
/** The red of the search field's text and hint, and of the message bar. The same in every band. */
export const RED = '#F44336';
