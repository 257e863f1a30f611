/** The database engines the catalogue runs on; migrations differ only where these do. */
export type Engine = 'sqlite' | 'postgres';
