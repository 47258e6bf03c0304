export { openDb } from './sqlite';
export type { Db, Summand, Table, Tables, Where } from './sqlite';
