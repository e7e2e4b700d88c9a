// Whether each command-line tool's last real run was logged in, kept in memory for the life
// of the backend (never written to disk). Keys are the tool presets ("custom" is shared by
// every custom tool; the image turn also writes "libtv"): true = answered, false = failed or
// refused, absent = not judged yet.

/** The login memory of the command-line tools. */
export const CLI_AUTH_CACHE: Map<string, boolean> = new Map();
