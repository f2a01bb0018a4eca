// The web page decides before its first paint whether to show the login screen, and the token
// sits in IndexedDB, which cannot be read that early. So the web also keeps this marker in
// localStorage while a token is stored: a flag, nothing of the token or the user.
export const sessionMarkKey = 'tarvel.signed-in';
