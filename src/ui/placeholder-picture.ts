/** What a picture shows while there is none to load. */
export const PLACEHOLDER = 'assets/images/placeholder.gif';
