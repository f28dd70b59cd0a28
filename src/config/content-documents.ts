// Filled in with the settings screen's documents.
export const termsText = '';
export const privacyText = '';
export const aboutText = '';
